import { notice } from '../services/notice.svelte';
import { platform } from '../services/platform';
import { takeSharedFiles } from '../services/sharedFiles';
import {
  answerQuestion,
  answerSet,
  importSongs,
  type ImportEntry,
  type ImportedSong,
  type ImportProblem,
  type ImportProgress,
  type ImportQuestion,
  type ImportReport,
  type SetImport,
} from '../services/songImport';
import { ownText } from '../translations/ownSongTexts';
import { teamAccess } from './teamCtrl.svelte';
import { teamText } from '../translations/teamTexts';

export type ImportedRow = ImportedSong;

export interface ProblemRow {
  fileName: string;
  problem: ImportProblem;
  /** For 'tooMany': how many songs were left out. */
  count?: number;
}

/** How a browser words a part of the app (a lazily loaded chunk) that could not be fetched. */
const CHUNK_NOT_LOADED = /dynamically imported module|module script failed|preload/i;

/** Tells the player that an import could not start, and why in plain words. */
function notStarted(error: unknown): void {
  platform.log('ImportCtrl: import not started', error);
  const notLoaded = error instanceof Error && CHUNK_NOT_LOADED.test(error.message);
  notice.show(() => ownText(notLoaded ? 'IMPORT_NOT_STARTED_LOAD' : 'IMPORT_NOT_STARTED'), 'refused');
}

/** The import screen: files picked, dropped or shared, or text pasted, become own songs. */
export class ImportCtrl {
  // Raw: the rows hold the live song records, which must not be wrapped.
  imported = $state.raw<ImportedRow[]>([]);
  problems = $state.raw<ProblemRow[]>([]);
  questions = $state.raw<ImportQuestion[]>([]);
  /** What each set file (.zip) did, the latest first; copies, so a change shows. */
  sets = $state.raw<SetImport[]>([]);
  pasted = $state('');
  busy = $state(false);
  /** How far the import under way has read; null when none is. */
  progress = $state<ImportProgress | null>(null);
  /** The team the imported songs go to ("for the team"), or null: the player's own. */
  forTeam = $state<string | null>(null);

  /** With `shared`, the files shared to the app are imported at once. */
  constructor(shared = false) {
    if (shared)
      void takeSharedFiles()
        .then(async (entries) => {
          // A text shared with no subject is named as a pasted one is, so its song has a title.
          const named = entries.map((entry) =>
            entry.name.trim() ? entry : { ...entry, name: ownText('PASTED_TEXT') },
          );
          if (named.length) await this.importEntries(named);
        })
        .catch(notStarted);
  }

  /** Imports picked or dropped files; the results add to those shown. */
  async importFiles(files: FileList | readonly File[] | null | undefined): Promise<void> {
    const list = Array.from(files ?? []);
    if (!list.length) return;
    let entries: ImportEntry[];
    try {
      entries = await Promise.all(
        list.map(async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) })),
      );
    } catch (error) {
      notStarted(error);
      return;
    }
    await this.importEntries(entries);
  }

  /** Imports the pasted text as one song; the box empties once it is in. */
  async importPasted(): Promise<void> {
    if (!this.pasted.trim()) return;
    const text = this.pasted;
    const report = await this.importEntries([
      { name: ownText('PASTED_TEXT'), bytes: new TextEncoder().encode(text) },
    ]);
    // Judged by this paste alone: a problem an earlier paste left on the list is not this one's.
    if (report && !report.problems.length) this.pasted = '';
  }

  /**
   * Imports the entries; the results add to those shown, and this import's own are given. An
   * import that cannot start (its code did not load, or it broke) tells the player, and gives null.
   */
  async importEntries(entries: readonly ImportEntry[]): Promise<ImportReport | null> {
    this.busy = true;
    this.progress = { done: 0, total: entries.length };
    try {
      // The songs stored and the files refused show as they come; what the player answers
      // meanwhile (a question of an earlier import) adds to the lists beside them.
      let shown = { imported: 0, problems: 0 };
      const showNew = (sofar: Readonly<ImportReport>) => {
        if (sofar.imported.length > shown.imported)
          this.imported = [...this.imported, ...sofar.imported.slice(shown.imported)];
        if (sofar.problems.length > shown.problems)
          this.problems = [...this.problems, ...sofar.problems.slice(shown.problems)];
        shown = { imported: sofar.imported.length, problems: sofar.problems.length };
      };
      const report = await importSongs(entries, ownText('OWN_SONGS_ALBUM'), (progress, sofar) => {
        this.progress = progress;
        showNew(sofar);
      });
      showNew(report);
      if (this.forTeam) await this.#intoTeam(this.forTeam, report.imported);
      this.questions = [...this.questions, ...report.questions];
      this.sets = [...report.sets.map((set) => ({ ...set })).reverse(), ...this.sets];
      return report;
    } catch (error) {
      notStarted(error);
      return null;
    } finally {
      this.busy = false;
      this.progress = null;
    }
  }

  /** The songs just imported go into the team's songbook, each under its id as stored. */
  async #intoTeam(teamId: string, imported: readonly ImportedRow[]): Promise<void> {
    const teams = await teamAccess.ifMember();
    let failed = !teams;
    for (const row of imported) if (!teams || !(await teams.moveSong(teamId, row.song.id))) failed = true;
    if (failed && imported.length) notice.show(() => teamText('MOVE_FAILED'), 'refused');
  }

  /**
   * The player's answer to a set file's one question; the set's report then says what it made.
   * Gone at the tap, so a second tap cannot answer it again.
   */
  async answerSet(set: SetImport, answer: 'replace' | 'keepBoth' | 'again' | 'skip'): Promise<void> {
    if (!this.sets.includes(set) || !set.question) return;
    const asked: SetImport = { ...set, question: null };
    this.sets = this.sets.map((s) => (s === set ? asked : s));
    const report: ImportReport = { imported: [], problems: [], questions: [], sets: [] };
    this.busy = true;
    try {
      await answerSet(asked, answer, ownText('OWN_SONGS_ALBUM'), report);
    } catch (error) {
      notStarted(error);
    } finally {
      this.busy = false;
    }
    this.sets = this.sets.map((s) => (s === asked ? { ...asked } : s));
    this.imported = [...this.imported, ...report.imported];
    this.problems = [...this.problems, ...report.problems];
  }

  /** The player's answer to "already among your songs": replace it, or keep both. */
  async answer(question: ImportQuestion, answer: 'replace' | 'keepBoth'): Promise<void> {
    // Gone at the tap, so a second tap while the song is being stored cannot answer it again.
    if (!this.questions.includes(question)) return;
    this.questions = this.questions.filter((q) => q !== question);
    const song = await answerQuestion(question, answer, ownText('OWN_SONGS_ALBUM'));
    const notes = question.notes?.length ? { notes: question.notes } : {};
    if (song) this.imported = [...this.imported, { fileName: question.fileName, song, ...notes }];
    else this.problems = [...this.problems, { fileName: question.fileName, problem: 'stored' }];
  }
}
