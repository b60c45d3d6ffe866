/*
 * Checks how the two answers of the daily check are read: which inputs the schemas accept, what
 * `markOf` takes out of an update entry, and how `issuesText` words a refusal. Tables pair an
 * input with its expected outcome, and the song cases are spread copies of one valid record, so a
 * failing row points at the field it changes. Nothing is shared but that record, which the cases
 * copy and never alter, so their order is free.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { songRecord } from '../testing/songRecord';
import { OWN_SONG_ID_FIRST } from '../songFiles/ownIds';
import { issuesText, markOf, SongsAnswerSchema, UpdatesAnswerSchema } from './updateApi';

/**
 * Id 7 is relied on further down: the duplicate cases repeat it, and the last test expects it in
 * the message.
 */
const record = songRecord(7, {
  albumId: 3,
  albumYear: 2013,
  name: 'Pieseň',
  artist: 'Kapela',
  chords: '<song/>',
});

describe('the updates answer', () => {
  // A numeric mark must lie within the safe integers but may be fractional; a text mark passes
  // even when it reads as a huge number, and a missing one passes too. MAX_SAFE_INTEGER + 2 rounds
  // to 2^53, just outside the range.
  it.each([
    [{ updates: [{ modified: 1 }] }, true],
    [{ updates: [{}], other: 1 }, true],
    [{ updates: [] }, false],
    [{ updates: 'x' }, false],
    [{}, false],
    [[{ updates: [{ modified: 1 }] }], false],
    [null, false],
    ['{"updates":[]}', false],
    [{ updates: [{ modified: 1e308 }] }, false],
    [{ updates: [{ modified: -1e308 }] }, false],
    [{ updates: [{ modified: Infinity }] }, false],
    [{ updates: [{ modified: Number.MAX_SAFE_INTEGER + 2 }] }, false],
    [{ updates: [{ modified: Number.MAX_SAFE_INTEGER }] }, true],
    [{ updates: [{ modified: 1422230400.5 }] }, true],
    [{ updates: [{ modified: '1e308' }] }, true],
    // Only the first entry is read, so a wild mark further on does no harm.
    [{ updates: [{ modified: 3 }, { modified: 1e308 }] }, true],
  ])('%j is readable: %s', (answer, readable) => {
    expect(v.safeParse(UpdatesAnswerSchema, answer).success).toBe(readable);
  });

  // 0 and the empty text are marks in their own right, so a truthiness test in `markOf` would
  // break these rows; undefined stands for no usable mark.
  it.each([
    [{ modified: 3 }, 3],
    [{ modified: 0 }, 0],
    [{ modified: '2015-01-05' }, '2015-01-05'],
    [{ modified: '' }, ''],
    [{}, undefined],
    [{ modified: null }, undefined],
    [{ modified: true }, undefined],
    [{ modified: [1] }, undefined],
    [{ modified: Infinity }, undefined],
    [[3], undefined],
    ['3', undefined],
    [null, undefined],
  ])('markOf(%j) is %j', (entry, mark) => {
    expect(markOf(entry)).toBe(mark);
  });
});

describe('the songs answer', () => {
  // Song ids run from 0 to OWN_SONG_ID_FIRST - 1 and must be unique across the whole list, not
  // just between neighbours: 7, 8, 9, 7 is refused.
  it.each([
    ['an empty list', { data: [] }, true],
    ['a record', { data: [record] }, true],
    ['a record with a capo note', { data: [{ ...record, transposition: 'capo 3' }] }, true],
    ['data not a list', { data: record }, false],
    ['no data', { songs: [record] }, false],
    ['numeric chords', { data: [{ ...record, chords: 5 }] }, false],
    ['a text id', { data: [{ ...record, id: '7' }] }, false],
    ['a fractional albumId', { data: [{ ...record, albumId: 1.5 }] }, false],
    ['a numeric name', { data: [{ ...record, name: 1 }] }, false],
    ['a numeric transposition', { data: [{ ...record, transposition: 3 }] }, false],
    ['a missing artist', { data: [{ ...record, artist: undefined }] }, false],
    ['a record that is a list', { data: [[]] }, false],
    ['an id that is not a safe integer', { data: [{ ...record, id: 1e300 }] }, false],
    ['an id just past the safe integers', { data: [{ ...record, id: 2 ** 53 }] }, false],
    ['an albumId that is not a safe integer', { data: [{ ...record, albumId: 1e300 }] }, false],
    ['the last id below the own songs', { data: [{ ...record, id: OWN_SONG_ID_FIRST - 1 }] }, true],
    ['the first own song id', { data: [record, { ...record, id: OWN_SONG_ID_FIRST }] }, false],
    ['the largest safe id, an own song id', { data: [{ ...record, id: Number.MAX_SAFE_INTEGER }] }, false],
    ['id 0', { data: [{ ...record, id: 0 }] }, true],
    ['a negative id', { data: [record, { ...record, id: -5 }] }, false],
    ['two records with one id', { data: [record, { ...record, name: 'Iná' }] }, false],
    ['repeated ids apart', { data: [record, { ...record, id: 8 }, { ...record, id: 9 }, record] }, false],
    ['distinct ids', { data: [record, { ...record, id: 8 }] }, true],
  ])('%s: readable %s', (_, answer, readable) => {
    expect(v.safeParse(SongsAnswerSchema, answer).success).toBe(readable);
  });

  it('drops unknown fields of a record', () => {
    // `parse` throws on a refused answer, so the test cannot pass without a parsed record to
    // compare.
    const parsed = v.parse(SongsAnswerSchema, { data: [{ ...record, onload: 'x' }] });
    expect(parsed.data[0]).toEqual(record);
  });

  it('names where a record fails', () => {
    const parsed = v.safeParse(SongsAnswerSchema, { data: [record, { ...record, chords: 5 }] });
    expect(parsed.success).toBe(false);
    // The path counts from 0, so the second record is 1. The `if` only narrows the type; the line
    // before has already failed a wrong success.
    if (!parsed.success) expect(issuesText(parsed.issues)).toContain('data.1.chords');
  });

  it.each([
    [
      OWN_SONG_ID_FIRST + 1,
      `data: song id ${OWN_SONG_ID_FIRST + 1} at 1: ids from ${OWN_SONG_ID_FIRST} on belong to the songs a phone imports`,
    ],
    [-5, 'data: song id -5 at 1 is below 0'],
  ])('names the id %j that no catalogue may hold', (id, text) => {
    // The bad id sits second, so the message must give its position, 1. The exact match also
    // requires that no other issue is reported beside it.
    const parsed = v.safeParse(SongsAnswerSchema, { data: [record, { ...record, id }] });
    expect(parsed.success).toBe(false);
    if (!parsed.success) expect(issuesText(parsed.issues)).toBe(text);
  });

  it('names the repeated id and where it repeats', () => {
    const parsed = v.safeParse(SongsAnswerSchema, { data: [record, { ...record, id: 8 }, record] });
    expect(parsed.success).toBe(false);
    // With ids 7, 8, 7 the position named is that of the second 7, not the first.
    if (!parsed.success) expect(issuesText(parsed.issues)).toBe('data: song id 7 repeats at 2');
  });
});
