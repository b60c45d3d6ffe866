import type { SongRecord } from '../api/records';
import { OwnSongs } from '../services/ownSongs';
import { back, go, router } from '../services/router.svelte';
import { readId } from '../services/ids';
import { guardLeaving } from '../services/leaveGuard';
import { applyEdit, editOf, faultsOf, type EditVerse, type TextFault } from '../songFiles/songEdit';
import { freeName, partOf, type PartLetter } from '../songFiles/partKinds';
import { ownText, type OwnSongTextKey } from '../translations/ownSongTexts';
import { teamAccess } from './teamCtrl.svelte';

/** A part in the editor: a verse of the song, or one taken out that can still come back. */
export interface EditPart extends EditVerse {
  removed: boolean;
}

/** The texts of the part kinds, by the letter of the verse name. */
const KIND_TEXT: Record<PartLetter, OwnSongTextKey> = {
  v: 'PART_VERSE',
  c: 'PART_CHORUS',
  p: 'PART_PRE_CHORUS',
  b: 'PART_BRIDGE',
  i: 'PART_INTRO',
  e: 'PART_ENDING',
  o: 'PART_OTHER',
};

/** What a save would write, as one text: two equal texts mean nothing was changed. */
const editText = (title: string, artist: string, capo: number, verses: readonly EditVerse[]) =>
  JSON.stringify([title, artist, capo, verses.map((v) => [v.name, v.lang, v.text])]);

/**
 * The editor of an own song: title, artist, capo and the parts in bracket notation. A part
 * taken out stays in its place as a line that brings it back until the song is saved or left,
 * and leaving with changes not saved asks first.
 */
export class EditSongCtrl {
  readonly song: SongRecord | null;
  /** What a save would write, as the song was opened or last saved. */
  #opened = $state('');
  title = $state('');
  artist = $state('');
  capo = $state(0);
  parts = $state<EditPart[]>([]);
  /** The parts a save keeps. */
  readonly kept: EditVerse[] = $derived(this.parts.filter((part) => !part.removed));
  /** The fault of each part, by position (none for a part taken out), live as the player types. */
  readonly faults: (TextFault | null)[] = $derived(
    this.parts.map((part) =>
      part.removed ? null : faultsOf({ title: '', artist: '', capo: 0, verses: [part] })[0],
    ),
  );
  /** True once anything differs from the song as it was opened. */
  readonly changed: boolean = $derived(
    editText(this.title, this.artist, this.capo, this.kept) !== this.#opened,
  );
  /** A fault of the whole song (no title, no words), shown once a save was tried. */
  songFault = $state<OwnSongTextKey | null>(null);
  saving = $state(false);
  confirmingDelete = $state(false);
  /** The way out the player took while changes were not saved: shown as a question until answered. */
  leaving = $state.raw<(() => void) | null>(null);
  #endGuard: () => void = () => {};

  constructor(id: unknown) {
    const wanted = readId(id);
    this.song = wanted === null ? null : OwnSongs.get(wanted);
    if (!this.song) {
      back();
      return;
    }
    const edit = editOf(this.song);
    this.title = edit.title;
    this.artist = edit.artist;
    this.capo = edit.capo;
    this.parts = edit.verses.map((verse) => ({ ...verse, removed: false }));
    this.#opened = editText(edit.title, edit.artist, edit.capo, edit.verses);
    const song = this.song;
    this.#endGuard = guardLeaving(
      () => this.changed && !this.saving,
      (leave) => (this.leaving = leave),
      // Opened from its address alone, the editor leads back to its song.
      () => (router.historyDepth > 0 ? router.historyBack() : go('/song-list/' + song.id)),
    );
  }

  /** Ends the question's watch over the ways out (the screen is gone). */
  destroy(): void {
    this.#endGuard();
  }

  /** A verse's fault after its line, "Line 2: The chord is not closed…" (French spaces the colon). */
  faultText(fault: TextFault): string {
    return ownText('LINE_AT', { count: fault.line }) + ownText(fault.key);
  }

  /**
   * A part named by its kind: "Sloha 2", "Refrén", "Refrén 2" when the song has two. A verse
   * always has its number; a name of no known kind is shown as it is.
   */
  partLabel(part: EditVerse): string {
    const kind = partOf(part.name);
    if (!kind) return part.name.trim();
    const text = ownText(KIND_TEXT[kind.letter]);
    const others = this.kept.filter((p) => p !== part && partOf(p.name)?.letter === kind.letter);
    const numbered = kind.letter === 'v' || others.length > 0 || (kind.number !== '' && kind.number !== '1');
    return numbered && kind.number ? `${text} ${kind.number}` : text;
  }

  /** The kind letter of a part, "o" for a name of its own. */
  kindOf(part: EditVerse): PartLetter {
    return partOf(part.name)?.letter ?? 'o';
  }

  kindText(letter: PartLetter): string {
    return ownText(KIND_TEXT[letter]);
  }

  /** Makes a part one of another kind, with the first free number of that kind. */
  setKind(index: number, letter: PartLetter): void {
    const part = this.parts[index];
    if (!part || this.kindOf(part) === letter) return;
    part.name = freeName(
      letter,
      this.parts.filter((p) => p !== part).map((p) => p.name),
    );
  }

  addVerse(): void {
    this.parts.push({
      name: freeName(
        'v',
        this.parts.map((p) => p.name),
      ),
      lang: null,
      text: '',
      removed: false,
    });
  }

  /** Takes a part out; it stays in its place as a line that can bring it back. */
  removeVerse(index: number): void {
    const part = this.parts[index];
    if (part) part.removed = true;
  }

  /** Brings back a part taken out. */
  restoreVerse(index: number): void {
    const part = this.parts[index];
    if (part) part.removed = false;
  }

  /** Index of the first part with a fault, or -1. */
  firstFault(): number {
    return this.faults.findIndex((fault) => fault !== null);
  }

  /** The player chose to leave without saving. */
  discard(): void {
    const leave = this.leaving;
    this.leaving = null;
    leave?.();
  }

  /** The player chose to stay: the edit is kept as it is. */
  stay(): void {
    this.leaving = null;
  }

  /**
   * Writes the song when every part is right and shows it; otherwise nothing is saved and the
   * fault stays shown where it is. False when nothing was saved.
   */
  async save(): Promise<boolean> {
    const song = this.song;
    if (!song || this.saving) return false;
    this.songFault = !this.title.trim()
      ? 'EMPTY_TITLE'
      : !this.kept.some((v) => v.text.replace(/\[[^\]]*\]|\*[^*]*\*/g, '').trim())
        ? 'NO_LYRICS'
        : null;
    if (this.songFault || this.firstFault() >= 0) return false;
    const edit = {
      title: this.title,
      artist: this.artist,
      capo: this.capo,
      verses: $state.snapshot(this.kept).map(({ name, lang, text }) => ({ name, lang, text })),
    };
    const chords = applyEdit(song.chords, edit);
    if (chords === null) return false;
    this.saving = true;
    try {
      const fields = {
        name: edit.title.trim(),
        artist: edit.artist.trim(),
        chords,
        transposition: edit.capo > 0 ? `capo ${edit.capo}` : null,
      };
      // A team song's edit goes to the team (and from there to its copy here and on every phone).
      const teams = await teamAccess.ifMember();
      const saved =
        teams && teams.teamOfSong(song.id) !== null
          ? await teams.saveSong(song.id, fields)
          : await OwnSongs.save(song, fields);
      if (!saved) {
        this.songFault = 'SAVE_FAILED';
        return false;
      }
      // Saved: the parts taken out are gone for good, and nothing is left to lose.
      this.parts = this.parts.filter((part) => !part.removed);
      this.#opened = editText(edit.title, edit.artist, edit.capo, edit.verses);
    } finally {
      this.saving = false;
    }
    go('/song-list/' + song.id);
    return true;
  }

  /** Deletes the song (the player has confirmed) and shows the song list. */
  async deleteSong(): Promise<void> {
    this.confirmingDelete = false;
    if (this.song && (await OwnSongs.remove(this.song.id))) {
      this.#endGuard();
      go('/song-list');
    }
  }
}
