import type { SongRecord } from '../api/records';
import { OwnSongs } from '../services/ownSongs';
import { back, go } from '../services/router.svelte';
import { readId } from '../services/ids';
import { applyEdit, editOf, faultsOf, type EditVerse, type TextFault } from '../songFiles/songEdit';
import { ownText, type OwnSongTextKey } from '../translations/ownSongTexts';

/** The editor of an own song: title, artist, capo and the verses in bracket notation. */
export class EditSongCtrl {
  readonly song: SongRecord | null;
  title = $state('');
  artist = $state('');
  capo = $state(0);
  verses = $state<EditVerse[]>([]);
  /** The fault of each verse, by position, live as the player types. */
  readonly faults: (TextFault | null)[] = $derived(
    faultsOf({ title: this.title, artist: this.artist, capo: this.capo, verses: this.verses }),
  );
  /** A fault of the whole song (no title, no words), shown once a save was tried. */
  songFault = $state<OwnSongTextKey | null>(null);
  saving = $state(false);
  confirmingDelete = $state(false);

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
    this.verses = edit.verses;
  }

  /** A verse's fault after its line, "Line 2: The chord is not closed…" (French spaces the colon). */
  faultText(fault: TextFault): string {
    return ownText('LINE_AT', { count: fault.line }) + ownText(fault.key);
  }

  addVerse(): void {
    const used = this.verses.map((v) => v.name);
    let n = 1;
    while (used.includes(`v${n}`)) n++;
    this.verses.push({ name: `v${n}`, lang: null, text: '' });
  }

  removeVerse(index: number): void {
    this.verses.splice(index, 1);
  }

  /** Index of the first verse with a fault, or -1. */
  firstFault(): number {
    return this.faults.findIndex((fault) => fault !== null);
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
      : !this.verses.some((v) => v.text.replace(/\[[^\]]*\]|\*[^*]*\*/g, '').trim())
        ? 'NO_LYRICS'
        : null;
    if (this.songFault || this.firstFault() >= 0) return false;
    const edit = {
      title: this.title,
      artist: this.artist,
      capo: this.capo,
      verses: $state.snapshot(this.verses),
    };
    const chords = applyEdit(song.chords, edit);
    if (chords === null) return false;
    this.saving = true;
    try {
      const saved = await OwnSongs.save(song, {
        name: edit.title.trim(),
        artist: edit.artist.trim(),
        chords,
        transposition: edit.capo > 0 ? `capo ${edit.capo}` : null,
      });
      if (!saved) {
        this.songFault = 'SAVE_FAILED';
        return false;
      }
    } finally {
      this.saving = false;
    }
    go('/song-list/' + song.id);
    return true;
  }

  /** Deletes the song (the player has confirmed) and shows the song list. */
  async deleteSong(): Promise<void> {
    this.confirmingDelete = false;
    if (this.song && (await OwnSongs.remove(this.song.id))) go('/song-list');
  }
}
