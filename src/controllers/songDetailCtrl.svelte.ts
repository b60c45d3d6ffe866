import { labelNotesOf } from '../songFiles/documentLabels';
import { withLabels } from '../songFiles/labelNotes';
import { flushSync } from 'svelte';
import { escapeAttribute, lyricsOfSheet, verseIdOf } from '../chordsFiles/lyricsRenderer';
import { ParseXml, type LyricsResult } from '../chordsFiles/parseXml';
import { openLyricsSections, sectionChords } from '../chordsFiles/openLyricsSheet';
import type { Chord } from '../chordsFiles/chord';
import {
  type ChordDisplaySettings,
  chordOnScreen,
  keyChordOf,
  pictureOf,
  popupKey,
  type ShownChord,
} from '../chordsFiles/chordSpelling';
import { chordDisplay } from '../services/chordDisplay';
import type { SongSheet } from '../chordsFiles/songSheet';
import { chordPicturePath, drawChordDiagram, hasChordPicture } from '../chordDiagrams';
import { go, router } from '../services/router.svelte';
import { preferences } from '../services/preferences';
import { platform } from '../services/platform';
import { Playlist } from '../services/playlist.svelte';
import { Song } from '../services/song';
import { SongSettingsStore } from '../services/songSettings';
import type { SongRecord } from '../api/records';
import { keepAwake, type KeepAwake } from '../services/wakeLock';
import { i18n } from '../translations/i18n.svelte';
import { capoNote } from '../translations/capoNote';
import type { SongStart } from './setPlay.svelte';
import { chordNameAt, labelChordsOf, sectionsOf, SongLabels } from './songLabels';
import { chartPreferences, type ChartChoices } from '../services/chartPreferences';
import {
  chartEntries,
  chartSectionsOf,
  chartVerses,
  documentOrder,
  playedIds,
  type ChartSection,
} from './songChart';
import { capoFret } from './songCapo';
import { songTempoOf, type SongTempo } from './songTempo';
import { preparedSongs } from './preparedSongs';

/** The scroll period at entry and whenever scrolling stops, in milliseconds. */
export const SCROLL_PERIOD = 100;
/** One tap on a speed button changes the period by this much. */
export const SCROLL_STEP = 10;
/** The timer never runs faster than this: a period of 0 or below would freeze the page. */
export const MIN_SCROLL_PERIOD = 10;
/** Text smaller than this cannot be read on a music stand. */
export const MIN_FONT_SIZE = 8;
/** The favourites playlist. */
const FAVOURITES = 0;

/** A verse of the document: its name, its language ("" when it has none), its transliteration. */
export interface VerseTag {
  name: string;
  lang: string;
  translit?: string;
}

/** The verse tags of a sheet's sections in order, instrument sections included. */
export function verseTagsOf(sheet: Pick<SongSheet, 'sections'>): VerseTag[] {
  return sheet.sections.map((section) => ({
    name: section.name,
    lang: section.lang ?? '',
    ...(section.transliteration ? { translit: section.transliteration } : {}),
  }));
}

/**
 * The ids of the verses to show, in order. Without languages, the renderer's order; a name
 * without an entry is passed over. With languages, the verses of `language` when the song has
 * any, else those of the first language in the document, plus the verses with no language.
 */
export function verseIds(
  result: { lyrics: ReadonlyMap<string, unknown> | 'nolyrics'; verseOrder?: readonly string[] | false },
  tags: VerseTag[],
  language: string,
): string[] {
  if (result.lyrics === 'nolyrics') return [];
  const lyrics = result.lyrics;
  const langs = tags.map((tag) => tag.lang).filter((lang) => lang !== '');
  let ids: string[];
  if (langs.length === 0 || tags.length === 0) {
    ids = Array.isArray(result.verseOrder) ? [...result.verseOrder] : [...lyrics.keys()];
  } else {
    const chosen = langs.includes(language) ? language : langs[0];
    ids = tags
      .filter((tag) => tag.lang === '' || tag.lang === chosen)
      .map((tag) => verseIdOf(tag.name, tag.lang, tag.translit));
  }
  return ids.filter((id) => lyrics.has(id));
}

/** How the chart draws the verses: the blocks played, each verse's label and kind, names on or off. */
export interface ChartLayout {
  entries: ReturnType<typeof chartEntries>;
  sectionOf: (id: string) => ChartSection | undefined;
  names: boolean;
  /** No capo line: the chords shown are the ones that sound. */
  concert?: boolean;
}

/**
 * The song text markup: the capo line (chords mode only), then one wrapper per verse. With a
 * chart layout, the verses are its blocks (names, repeats); without one, the verses by id.
 */
export function songTextMarkup(
  song: Pick<SongRecord, 'transposition'>,
  result: LyricsResult,
  ids: string[],
  chordsMode: boolean,
  chart?: ChartLayout,
): string {
  let markup = '';
  const capo = song.transposition;
  if (chordsMode && capo !== undefined && capo !== null && !chart?.concert) {
    markup += `<div class="verse" style="margin-bottom: 1.5em;">(${escapeAttribute(capoNote(String(capo)))})</div>`;
  }
  if (result.lyrics === 'nolyrics') return markup;
  const lyrics = result.lyrics;
  if (chart)
    return markup + chartVerses(chart.entries, (id) => lyrics.get(id)?.[1], chart.sectionOf, chart.names);
  for (const id of ids) {
    const entry = lyrics.get(id);
    if (entry) markup += `<div class="verse">${entry[1]}<div class="clearFloat"></div></div>`;
  }
  return markup;
}

/**
 * What a song's document gives the screen, read once at its first render: the sheet (its
 * sections), verse tags, own order and the sections' labels; its key as its chords tell it is
 * found when a spelling for the key first needs it.
 */
export interface ParsedSong {
  sheet: Pick<SongSheet, 'sections'>;
  tags: VerseTag[];
  order: string[];
  sectionOf: (id: string) => ChartSection | undefined;
  keyChord?: Chord | null;
  /** The song's tempo and time signature, from its properties; null when it gives neither. */
  tempo: SongTempo | null;
}

/** A song's song text as the screen renders it: the markup, the result it is drawn from, the ids shown. */
export interface RenderedSong {
  parsed: ParsedSong;
  result: LyricsResult;
  verses: string;
  ids: string[];
}

/** Reads the sections and the verse order of a song's document. */
function parseSong(song: SongRecord): ParsedSong {
  // The sections and the verse order only: the screen shows the record's title and artist,
  // and reading the properties of a huge song's document would cost its open a walk of the
  // whole document.
  const xml = ParseXml.parse_dom(song.chords);
  // A label the song's file gave a section ("Verse 1a") names it as written.
  const sheet = { sections: withLabels(openLyricsSections(xml), labelNotesOf(xml)) };
  return {
    sheet,
    tags: verseTagsOf(sheet),
    order: documentOrder(xml),
    sectionOf: chartSectionsOf(sheet.sections),
    tempo: songTempoOf(xml),
  };
}

/**
 * A chord as the screen shows it in the player's spelling and naming, or null for the spelling
 * table's (the labels as the renderer and the step have always written them).
 */
function shownChordOf(
  display: ChordDisplaySettings,
  parsed: () => ParsedSong | null,
): ((chord: Chord, d: number) => ShownChord) | null {
  if (display.spelling === 'table' && display.naming === 'international') return null;
  return (chord, d) => {
    const song = parsed();
    let keyChord = song?.keyChord;
    if (keyChord === undefined) {
      const sections = song?.sheet.sections ?? [];
      keyChord = keyChordOf(sections.flatMap((section) => sectionChords(section).map((c) => c.chord)));
      if (song) song.keyChord = keyChord;
    }
    return chordOnScreen(chord, d, keyChord, display);
  };
}

/** The capo's frets when the player reads concert chords of a capo song, else 0. */
function concertShiftOf(song: Pick<SongRecord, 'transposition'>, chart: ChartChoices): number {
  return chart.chordView === 'concert' ? capoFret(song.transposition ?? null) : 0;
}

/**
 * Renders a song's text as the song screen does, `steps` from its own key, with the player's
 * chart choices and chord display, in the interface language; `parsed` is the document as read
 * before (null: read it now).
 */
export function renderSong(
  song: SongRecord,
  parsed: ParsedSong | null,
  chordsMode: boolean,
  steps: number,
  chart: ChartChoices,
  display: ChordDisplaySettings,
): RenderedSong {
  const read = parsed ?? parseSong(song);
  const { sheet, tags, order, sectionOf } = read;
  // As get_lyrics renders the song's document, from the sheet read once; the song's notes to
  // the band shown where the player wants them.
  const shown = shownChordOf(display, () => read);
  const concert = concertShiftOf(song, chart) !== 0;
  const result = lyricsOfSheet(
    sheet,
    undefined,
    chordsMode,
    chart.cues,
    steps + concertShiftOf(song, chart),
    shown ? (chord, d) => shown(chord, d).label : undefined,
  );
  const docIds = verseIds(result, tags, i18n.current);
  const { sectionNames, compactRepeats } = chart;
  // The song's own order, repeats in place; a song without one is played as written.
  const entries = chartEntries(playedIds(docIds, order, tags), compactRepeats && order.length > 0);
  const ids = entries.filter((entry) => !entry.short).map((entry) => entry.id);
  // No order and no names: the verse wrappers as they always were.
  const plain = order.length === 0 && !sectionNames;
  const verses = songTextMarkup(
    song,
    result,
    ids,
    chordsMode,
    plain && !concert ? undefined : { entries, sectionOf, names: sectionNames, concert },
  );
  return { parsed: read, result, verses, ids };
}

/** What the markup of a song at entry depends on, beside its record: the key a prepared song is kept under. */
function preparedKey(
  song: SongRecord,
  steps: number,
  chordsMode: boolean,
  chart: ChartChoices,
  display: ChordDisplaySettings,
): string {
  return JSON.stringify([song.id, steps, chordsMode, chart, display, i18n.current]);
}

/**
 * Prepares a song of a set ahead of its screen: its text rendered as the screen will render it
 * at entry, `steps` from its own key, with the settings stored now. The screen takes it when
 * nothing that changes the markup changed meanwhile; at most one song is kept. Gives what it
 * rendered, or null when that song was kept already.
 */
export function prepareSong(song: SongRecord, steps: number, owner: unknown = null): RenderedSong | null {
  const chordsMode = preferences.chords();
  const chart = chartPreferences.choices();
  const display = chordDisplay.settings();
  const key = preparedKey(song, steps, chordsMode, chart, display);
  if (preparedSongs.has(key, song)) return null;
  const rendered = renderSong(song, null, chordsMode, steps, chart, display);
  preparedSongs.keep(key, song, rendered, owner);
  return rendered;
}

/** What the screen does on the page for the controller, which touches no element itself. */
export interface SongTextView {
  /** The text size the song text area is laid out with, in pixels; NaN without a layout. */
  areaFontSize(): number;
  /** The text size the content block is laid out with, in pixels; NaN without a layout. */
  contentFontSize(): number;
  /**
   * Writes texts[i] into the i-th label that carries a chord (music-only ones included), in
   * document order, in place: the labels of the song text as it stands, none rendered anew.
   */
  writeLabels(texts: readonly string[]): void;
  /** Scrolls the song text area by px pixels (up for a negative px). */
  scrollBy(px: number): void;
  /** The height of the area's visible part, in pixels. */
  visibleHeight(): number;
}

/** What the chord picture popup shows: a picture file, a drawn diagram, or the name alone. */
export interface ChordPicture {
  name: string;
  src: string | null;
}

/**
 * The song screen's state and operations. Built when the screen is built (entry), dropped with
 * `destroy` when it goes. The screen does its page work through `view` and binds the rest.
 */
export class SongDetailCtrl {
  // The record and the rendered result are only ever replaced whole: no deep proxy is built for them.
  song = $state.raw<SongRecord | null>(null);
  chords = $state(true);
  /** True: white text on black. */
  nightMode = $state(false);
  /** The circle of the colour button drawn mirrored (day colours chosen on this screen). */
  circleMirrored = $state(false);
  /** Sum of the transposition steps made on this visit. */
  runningCount = $state(0);
  scrollPeriod = $state(SCROLL_PERIOD);
  scrollingId = $state<unknown>(null);
  fontSize = $state<number | null>(null);
  key = $state('');
  transpositionVisible = $state(false);
  fontSizeVisible = $state(false);
  chordDialogShow = $state(false);
  star = $state(false);
  lyrics = $state.raw<LyricsResult | null>(null);
  verses = $state('');
  isFullScreen = $state(false);
  /** The chord the picture popup is set to. */
  chordPicture = $state<ChordPicture | null>(null);
  /** The song's tempo and time signature, from its properties; null when it gives neither. */
  tempo = $state.raw<SongTempo | null>(null);

  /** The screen's song text area and content block, once it stands. */
  view: SongTextView | null = null;

  private wake: KeepAwake | null = null;
  private destroyed = false;
  private pictureRequest = 0;
  /**
   * The song's sheet (its sections), verse tags, own order and the sections' labels, read at the
   * first render: a toggle only renders.
   */
  private parsed: ParsedSong | null = null;
  /** What the player chose the chart to show, read at entry. */
  readonly chart: ChartChoices = chartPreferences.choices();
  /** The verses the song text shows, by id, and whether with chords: what the labels are drawn from. */
  private shown: { ids: string[]; chordsMode: boolean } | null = null;
  /** The chords of the song text's labels, found when first needed after each render. */
  private labels: SongLabels | null = null;

  /** How the player chose to spell and name chords, read at entry. */
  private readonly display = chordDisplay.settings();

  /** The text size a set carries in, applied at entry in place of the stored one. */
  private startFontSize: number | null = null;
  /** Played in a set: the set keeps its own keys, and the song's own settings are left alone. */
  private readonly inSet: boolean;

  /**
   * Entry: the steps run in the order the screen is documented with. A song played in a set
   * starts in the set's key, with the colours, text size and full screen the set carries;
   * outside a set, in the key, size and chords choice last set for it, where it has them.
   */
  constructor(id: string | number, start?: SongStart) {
    this.inSet = start !== undefined;
    this.wake = start?.wake ?? keepAwake();
    this.song = Song.get({ id }) as SongRecord | null;
    // Leaving is arranged by the view, which calls destroy when it is taken down.
    this.scrollPeriod = SCROLL_PERIOD;
    const song = this.song;
    if (song) {
      const night = start?.nightMode !== undefined ? start.nightMode : preferences.nightMode();
      if (night === true) this.applyNight();
      else if (night === false) this.applyDay();
      const own = start ? null : SongSettingsStore.of(song.id);
      this.runningCount = start?.steps ?? own?.steps ?? 0;
      this.startFontSize = start?.fontSize ?? own?.fontSize ?? null;
      this.isFullScreen = start?.fullScreen ?? false;
      this.chords = own?.chords ?? preferences.chords();
      if (this.chords) this.showChords();
      else this.schowLyrics();
      platform.setTimeout(() => this.applyStartFontSize(), 0);
      this.star = Boolean(Playlist.containsSong(song.id));
    }
    this.hideAll();
    router.setBack(router.historyBack);
    if (!song) {
      // At the app's first entry there is no step back: home is the nearest useful screen.
      if (router.historyDepth > 0) router.historyBack();
      else go('/home');
    }
  }

  /** Renders chords mode: capo line and verses with chord boxes, moved by the running count. */
  showChords(): void {
    this.render(true);
  }

  /** Renders lyrics mode: the verses without chords and without the capo line. */
  schowLyrics(): void {
    this.render(false);
  }

  private render(chordsMode: boolean): void {
    const song = this.song;
    if (!song) return;
    const first = !this.parsed;
    const key =
      first && this.inSet ? preparedKey(song, this.runningCount, chordsMode, this.chart, this.display) : null;
    // The next song of a set, prepared while the song before it played: taken, not built again.
    const prepared = key === null ? null : preparedSongs.take(key, song);
    if (prepared) platform.log('song: prepared song text taken', song.id);
    const rendered =
      prepared ?? renderSong(song, this.parsed, chordsMode, this.runningCount, this.chart, this.display);
    this.parsed = rendered.parsed;
    this.tempo = rendered.parsed.tempo;
    this.lyrics = rendered.result;
    this.verses = rendered.verses;
    this.shown = { ids: rendered.ids, chordsMode };
    this.labels = null;
  }

  /** The capo's frets when the player reads concert chords of a capo song, else 0. */
  private concertShift(): number {
    return this.song ? concertShiftOf(this.song, this.chart) : 0;
  }

  /** The shift the labels show at a count of steps: the steps, plus the capo in concert chords. */
  private labelShift(count: number): number {
    return count + this.concertShift();
  }

  /** The chords of the labels the song text shows now, in label order (none in lyrics mode). */
  private songLabels(): SongLabels {
    if (this.labels) return this.labels;
    const shown = this.shown;
    let chords: SongLabels['chords'] = [];
    if (this.parsed && shown?.chordsMode) {
      const { lyrics } = sectionsOf(this.parsed.sheet);
      if (lyrics !== 'nolyrics') chords = labelChordsOf(lyrics, shown.ids);
    }
    const shownChord = this.shownChord();
    return (this.labels = new SongLabels(
      chords,
      shownChord ? (chord, d) => popupKey(shownChord(chord, d)) : undefined,
    ));
  }

  /**
   * A chord as the screen shows it in the player's spelling and naming, or null for the spelling
   * table's (the labels as the renderer and the step have always written them).
   */
  private shownChord(): ((chord: Chord, d: number) => ShownChord) | null {
    return shownChordOf(this.display, () => this.parsed);
  }

  /** Toggles chords mode and lyrics mode; the text size is applied again one tick later. */
  changeChords(): void {
    if (this.chords) {
      this.schowLyrics();
      this.chords = false;
    } else {
      this.showChords();
      this.chords = true;
    }
    this.keepSettings();
    platform.setTimeout(() => {
      if (!this.destroyed && this.fontSize !== null) this.setFontSize(this.fontSize);
    }, 0);
  }

  /** Back to the song's own key: rendered anew with no steps, the popup naming its first chord. */
  resetKey(): void {
    if (this.runningCount === 0) return;
    this.runningCount = 0;
    if (this.chords) this.showChords();
    else this.schowLyrics();
    this.key = this.getFirstChord() ?? this.key;
    this.keepSettings();
  }

  /** Outside a set, the song's key, size and chords choice are kept for its next visit. */
  private keepSettings(): void {
    const song = this.song;
    if (this.inSet || !song) return;
    SongSettingsStore.keep(
      song.id,
      { steps: this.runningCount, fontSize: this.fontSize, chords: this.chords },
      { fontSize: this.defaultFontSize(), chords: preferences.chords() },
    );
  }

  /** Toggles night mode (white on black) and day mode (black on white) of the song text. */
  changeCollor(): void {
    if (this.nightMode) this.applyDay();
    else this.applyNight();
  }

  private applyNight(): void {
    this.nightMode = true;
    this.circleMirrored = false;
  }

  private applyDay(): void {
    this.nightMode = false;
    this.circleMirrored = true;
  }

  private applyStartFontSize(): void {
    if (this.destroyed) return;
    const start = this.startFontSize;
    this.setFontSize(start !== null && start > 0 ? start : this.defaultFontSize());
  }

  /** The size a song opens with by default: the stored one, else the song text area's own. */
  private defaultFontSize(): number {
    const stored = preferences.fontSize();
    return Math.max(MIN_FONT_SIZE, stored !== null && stored > 0 ? stored : this.areaFontSize());
  }

  private areaFontSize(): number {
    const size = this.view?.areaFontSize() ?? NaN;
    return Number.isFinite(size) ? size : 16;
  }

  private contentFontSize(): number {
    const size = this.view?.contentFontSize() ?? NaN;
    return Number.isFinite(size) ? size : (this.fontSize ?? this.areaFontSize());
  }

  /** Applies s pixels (never below the smallest size) to the content block, which binds it. */
  setFontSize(s: number): void {
    this.fontSize = Math.max(MIN_FONT_SIZE, s);
  }

  /** One pixel smaller than the size the content block has now. */
  minus(): void {
    this.setFontSize(this.contentFontSize() - 1);
    this.keepSettings();
  }

  /** One pixel larger than the size the content block has now. */
  plus(): void {
    this.setFontSize(this.contentFontSize() + 1);
    this.keepSettings();
  }

  /** Toggles the font-size popup. */
  showChangingFontSize(): void {
    this.fontSizeVisible = !this.fontSizeVisible;
  }

  /** Opens the transposition popup on the first chord, or closes it; nothing without a chord. */
  showTransposition(): void {
    if (!this.transpositionVisible) {
      const first = this.getFirstChord();
      if (first === null) return;
      this.key = first;
    }
    this.transpositionVisible = !this.transpositionVisible;
  }

  /** The chord text of the first label of class "chord" at the running count, or null. */
  getFirstChord(): string | null {
    return this.songLabels().keyAt(this.labelShift(this.runningCount));
  }

  /** One semitone up on every label; the running count goes up by one. */
  up(): void {
    this.step(1);
  }

  /** One semitone down on every label; the running count goes down by one. */
  down(): void {
    this.step(-1);
  }

  /**
   * Rewrites the labels in place, each from the chord the song writes there and the whole shift
   * (never from what it shows), so steps that add up to nothing give the chords back as written;
   * nothing is rendered anew.
   */
  private step(d: number): void {
    const count = this.runningCount + d;
    const labels = this.songLabels();
    // The popup shows the new key before the labels are written, in the same turn: the page
    // takes in the whole step at once and lays it out once, never a key behind its labels.
    // Music-only labels move too, so the whole song stays in one key.
    const shift = this.labelShift(count);
    const key = labels.keyAt(shift, true);
    if (key !== null && key !== this.key) {
      this.key = key;
      flushSync();
    }
    this.view?.writeLabels(labels.textsAt(shift));
    this.runningCount = count;
    this.keepSettings();
  }

  /**
   * Opens the chord picture popup on the tapped chord, moved by the running count. A tap on the
   * chord the open popup shows closes it; a tap on another chord shows that one instead.
   */
  displayChord(name: string): void {
    // The chord the sheet holds under that name, moved and spelt the same way as the label tapped
    // shows it; its picture is found by the chord, whatever its naming.
    const held = this.songLabels().chordNamed(name);
    const shift = this.labelShift(this.runningCount);
    const spelt = this.shownChord()?.(held, shift);
    const chord = spelt ? spelt.name : chordNameAt(held, shift);
    const picture = spelt ? pictureOf(spelt.chord) : hasChordPicture(chord) ? chord : null;
    // A tap on another chord while a picture is open shows that chord; the same chord closes it.
    this.chordDialogShow = !(this.chordDialogShow && this.chordPicture?.name === chord);
    const request = ++this.pictureRequest;
    if (picture !== null) {
      this.chordPicture = { name: chord, src: chordPicturePath(picture) };
      return;
    }
    this.chordPicture = { name: chord, src: null };
    // The fingering data loads only when a diagram is first drawn.
    (spelt ? drawChordDiagram(spelt.chord, spelt.name) : drawChordDiagram(chord)).then(
      (svg: string | null) => {
        if (svg && request === this.pictureRequest && !this.destroyed)
          this.chordPicture = {
            name: chord,
            src: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
          };
      },
      (error: unknown) => platform.log('song: no diagram for', chord, error),
    );
  }

  /** Adds the song to the favourites, or takes it out; the star then shows what is stored. */
  changeFavourites(): void {
    const song = this.song;
    if (!song) return;
    if (this.star) Playlist.removeSong(song.id, FAVOURITES);
    else Playlist.addSong(song.id, FAVOURITES);
    // A refused write has been taken back: the star follows the favourites as they stand.
    this.star = Playlist.containsSong(song.id, FAVOURITES);
  }

  /** Full screen: the text covers both bars and the speed column shows; nothing scrolls yet. */
  fullScreen(): void {
    this.isFullScreen = true;
  }

  /** Auto-scroll runs. */
  get scrolling(): boolean {
    return this.scrollingId !== null;
  }

  /** How many steps faster than the starting period the text runs: 90 ms gives 1, 110 ms gives −1. */
  get speedLevel(): number {
    return Math.round((SCROLL_PERIOD - this.scrollPeriod) / SCROLL_STEP);
  }

  /** Ten milliseconds slower, and the timer restarted. */
  slowDown(): void {
    this.scrollPeriod += SCROLL_STEP;
    this.restartScrolling();
  }

  /** Ten milliseconds faster (never below the smallest period), and the timer restarted. */
  speedUp(): void {
    this.scrollPeriod = Math.max(MIN_SCROLL_PERIOD, this.scrollPeriod - SCROLL_STEP);
    this.restartScrolling();
  }

  private restartScrolling(): void {
    this.clearTimer();
    this.scrollingId = platform.setInterval(() => this.view?.scrollBy(1), this.scrollPeriod);
  }

  private clearTimer(): void {
    if (this.scrollingId !== null) platform.clearInterval(this.scrollingId);
    this.scrollingId = null;
  }

  private stopScrolling(): void {
    this.clearTimer();
    this.scrollPeriod = SCROLL_PERIOD;
  }

  /** Back to normal size: bars shown, speed column hidden, scrolling stopped. */
  smallScreen(): void {
    this.isFullScreen = false;
    this.stopScrolling();
  }

  /** True when any popup is visible. */
  shouldHide(): boolean {
    return this.transpositionVisible || this.fontSizeVisible || this.chordDialogShow;
  }

  /** Hides all three popups. */
  hideAll(): void {
    this.transpositionVisible = false;
    this.fontSizeVisible = false;
    this.chordDialogShow = false;
  }

  /** The window-wide tap handler: stops auto-scroll and hides the popups. */
  onWindowTap = (): void => {
    this.stopScrolling();
    if (this.shouldHide()) this.hideAll();
  };

  /** Scrolls the song text by most of a screen (a pedal's page turn); direction 1 down, −1 up. */
  turnPage(direction: 1 | -1): void {
    const view = this.view;
    if (!view) return;
    view.scrollBy(direction * Math.max(1, Math.round(view.visibleHeight() * 0.85)));
  }

  /** Gives up the display's keep-awake to the song after it, which holds it on (a set's next song). */
  handOverWake(): KeepAwake | null {
    const wake = this.wake;
    this.wake = null;
    return wake;
  }

  /** Leaving: the display may sleep, the timer stops (the window handler goes with the screen). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.wake?.release();
    this.wake = null;
    this.clearTimer();
  }
}
