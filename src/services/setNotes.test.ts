/*
 * Checks how a set's notes are cleaned, kept and given back, by calling `SetNotes` and then
 * reading the stored JSON behind it. A fresh in-memory storage is put in place before each test,
 * so the tables and write counts of one test never reach the next. Notes go in through the calls
 * or straight into the storage as text, which is how unusable stored tables are tried.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notice } from './notice.svelte';
import { resetPlatform, setPlatform } from './platform';
import { MAX_SET_NOTE, SET_NOTES_KEY, SetNotes, cleanNote } from './setNotes';
import { MemoryStorage } from '../testing/memoryStorage';

let storage: MemoryStorage;
/**
 * Parses the stored text itself, past `SetNotes`, so an entry that reading would hide still shows
 * here; null when nothing is stored.
 */
const stored = () => JSON.parse(storage.getItem(SET_NOTES_KEY) ?? 'null');

beforeEach(() => {
  storage = new MemoryStorage();
  setPlatform({ storage: () => storage, log: () => {} });
});
afterEach(() => {
  // The notice is shared by the whole module, so a refused write's text would still stand in the
  // next test.
  notice.dismiss();
  resetPlatform();
});

describe('the notes of the sets', () => {
  it.each([
    ['modulate to E after the bridge', 'modulate to E after the bridge'],
    ['  tag ×3  ', 'tag ×3'],
    ['a cappella\nthen\tband in', 'a cappella then band in'],
    ['\u202eEdoc\u202c \u2066x\u2069\u200f', 'Edoc x'],
    ['\u0000\u0007\u009f', ''],
    ['<b>loud</b> & "soft"', '<b>loud</b> & "soft"'],
    ['😀'.repeat(MAX_SET_NOTE + 5), '😀'.repeat(MAX_SET_NOTE)],
    [`${'a'.repeat(MAX_SET_NOTE - 1)} b`, 'a'.repeat(MAX_SET_NOTE - 1)],
    [42, ''],
    [null, ''],
  ])('keeps %j as %j', (text, kept) => {
    // The row of `MAX_SET_NOTE - 1` letters, a space and "b" is one character too long: the cut
    // drops "b" and leaves a space at the end, which has to be trimmed after cutting. The emoji
    // row shows that length counts whole characters, not surrogate halves.
    expect(cleanNote(text)).toBe(kept);
  });

  it('keeps a note per song per set, edits it, and an empty one clears it', () => {
    expect(SetNotes.note(2, 16)).toBe('');
    expect(SetNotes.setNote(2, 16, 'capo 2')).toBe(true);
    expect(SetNotes.setNote(3, 16, ' tag ×3\n')).toBe(true);
    expect(stored()).toEqual({ '2': { '16': 'capo 2' }, '3': { '16': 'tag ×3' } });
    expect(SetNotes.setNote(2, 16, 'modulate to E after the bridge')).toBe(true);
    expect(SetNotes.note(2, 16)).toBe('modulate to E after the bridge');
    expect([...SetNotes.ofSet(3)]).toEqual([[16, 'tag ×3']]);
    // Cleaning leaves '' here, and as this was the set's last note, its whole entry goes too
    // instead of staying as "2": {}.
    expect(SetNotes.setNote(2, 16, '  \n ')).toBe(true);
    expect(stored()).toEqual({ '3': { '16': 'tag ×3' } });
    expect(SetNotes.forgetSet(3)).toBe(true);
    expect(stored()).toEqual({});
  });

  it('a set made anew takes its own notes in place of those its id had, in one write', () => {
    SetNotes.setNote(4, 7, 'left by a deleted playlist');
    const writes = storage.writes.length;
    expect(
      SetNotes.newSet(4, [
        [16, 'intro x2'],
        [18, ''],
      ]),
    ).toBe(true);
    expect(storage.writes).toHaveLength(writes + 1);
    expect(stored()).toEqual({ '4': { '16': 'intro x2' } });
    // Nothing is left after cleaning, but set 4 has a stored entry to remove, so this is the
    // second write. Set 5 below has none, so the count stays at two.
    expect(SetNotes.newSet(4, [[16, ' ']])).toBe(true);
    expect(stored()).toEqual({});
    expect(SetNotes.newSet(5, [[16, '']])).toBe(true);
    expect(storage.writes).toHaveLength(writes + 2);
  });

  it('writes nothing for a note it holds already', () => {
    SetNotes.setNote(1, 5, 'slow');
    const writes = storage.writes.length;
    // Compared after cleaning, so the spaces make no difference; a missing note counts as '' in
    // the next call.
    SetNotes.setNote(1, 5, ' slow ');
    SetNotes.setNote(1, 6, '');
    SetNotes.forgetSet(9);
    expect(storage.writes).toHaveLength(writes);
  });

  it.each([['[1,2]'], ['{"a":{"1":"x"}}'], ['{"1":{"2":3}}'], ['{"1":{"x":"y"}}'], ['not json']])(
    'reads the stored text %s as no notes at all',
    (text) => {
      // The text holds set 1 or song 2 in some rows, so a table let through unchecked would show
      // in the reads below.
      storage.setItem(SET_NOTES_KEY, text);
      expect(SetNotes.note(1, 2)).toBe('');
      expect(SetNotes.ofSet(1).size).toBe(0);
    },
  );

  it('a note stored by hand is shown cleaned', () => {
    // Goes round `setNote`, so only the cleaning done on reading can act; song 3's note cleans to
    // '' and drops out of the map.
    storage.setItem(SET_NOTES_KEY, JSON.stringify({ '1': { '2': '\u202ebridge\n', '3': '\u0000' } }));
    expect([...SetNotes.ofSet(1)]).toEqual([[2, 'bridge']]);
  });

  it('a write the store refuses keeps what was stored, and says why', () => {
    SetNotes.setNote(1, 5, 'slow');
    // From here the storage refuses writes; the old note comes back because each read goes to the
    // store again.
    storage.refuse = true;
    expect(SetNotes.setNote(1, 5, 'fast')).toBe(false);
    expect(SetNotes.note(1, 5)).toBe('slow');
    expect(notice.text).toBe('NOT_SAVED_FULL');
  });
});
