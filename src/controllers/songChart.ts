/**
 * The chart a band plays from, drawn around the renderer's verses: each section under its name
 * ("Sloha 1", "Refrén"), the song's own order played with its repeats in place, and a repeat
 * drawn again in full or as one short line ("Refrén ×2"). The verses' own markup is the
 * renderer's, unchanged; with names off and no order the song text is the plain verse wrappers.
 */
import { escapeText } from '../chordsFiles/markupText';
import { sectionId, verseIdOf } from '../chordsFiles/openLyricsSheet';
import type { SectionKind, SheetSection } from '../chordsFiles/songSheet';
import { elementsOf, isElement, tagOf } from '../chordsFiles/xmlDom';
import { partOf, type PartLetter } from '../songFiles/partKinds';
import { chartText } from '../translations/chartTexts';
import { ownText, type OwnSongTextKey } from '../translations/ownSongTexts';

const PART_TEXTS: Readonly<Record<PartLetter, OwnSongTextKey>> = {
  v: 'PART_VERSE',
  c: 'PART_CHORUS',
  p: 'PART_PRE_CHORUS',
  b: 'PART_BRIDGE',
  i: 'PART_INTRO',
  e: 'PART_ENDING',
  o: 'PART_OTHER',
};

const PLAYED_KINDS = {
  tab: 'PART_TAB',
  grid: 'PART_GRID',
  instrumental: 'PART_INSTRUMENTAL',
} as const satisfies Partial<Record<SectionKind, string>>;

/** The played kind of a section, by its kind or by the letter the record's writer names it with. */
function playedKind(section: SheetSection): keyof typeof PLAYED_KINDS | null {
  if (section.kind in PLAYED_KINDS) return section.kind as keyof typeof PLAYED_KINDS;
  const letter = /^([tgn])\d*$/i.exec(section.name.trim())?.[1].toLowerCase();
  return letter === 't' ? 'tab' : letter === 'g' ? 'grid' : letter === 'n' ? 'instrumental' : null;
}

/**
 * The label of each section in the interface language: a name the file gives ("Verse 1",
 * "Chorus: final") as written; a verse name of a kind by that kind and its number ("v1" "Sloha
 * 1", "c" "Refrén", "b2" "Bridž 2"). A lone section of a kind other than a verse ("c1" the only
 * chorus) has no number; a name of its own ("x", "Tag") stands as written.
 */
export function sectionLabels(sections: readonly SheetSection[]): Map<SheetSection, string> {
  const names = new Map<PartLetter, Set<string>>();
  for (const section of sections) {
    const part = partOf(section.name);
    if (!part) continue;
    let seen = names.get(part.letter);
    if (!seen) names.set(part.letter, (seen = new Set()));
    seen.add(section.name.trim().toLowerCase());
  }
  const labels = new Map<SheetSection, string>();
  for (const section of sections) {
    const own = section.label?.trim();
    const part = partOf(section.name);
    let label: string;
    if (own && own !== section.name) label = own;
    else if (part) {
      const word = ownText(PART_TEXTS[part.letter]);
      const numbered = part.number !== '' && (part.letter === 'v' || (names.get(part.letter)?.size ?? 0) > 1);
      label = numbered ? `${word} ${part.number}` : word;
    } else if (playedKind(section)) {
      // A tab, a grid or a part for the band alone ("t1", "g1", "n1"), numbered where there are more.
      const kind = playedKind(section)!;
      const word = chartText(PLAYED_KINDS[kind]);
      const alike = sections.filter((other) => playedKind(other) === kind).length;
      const number = /\d+$/.exec(section.name)?.[0];
      label = alike > 1 && number ? `${word} ${number}` : word;
    } else label = section.name.trim() || ownText('PART_OTHER');
    labels.set(section, label);
  }
  return labels;
}

/**
 * The verse order a document gives (`properties/verseOrder`), as names; empty when it has none.
 * Only the properties are looked at, never the whole document.
 */
export function documentOrder(xml: Document | null): string[] {
  const song = xml?.documentElement;
  if (!song) return [];
  let order: string | null = null;
  for (let node = song.firstChild; node; node = node.nextSibling) {
    if (!isElement(node) || tagOf(node) !== 'properties') continue;
    for (const found of elementsOf(node, 'verseOrder')) order = found.textContent;
  }
  return (order ?? '').split(/\s+/).filter(Boolean);
}

/** A verse of the song as the screen shows it: its name, language and transliteration. */
interface Tag {
  name: string;
  lang: string;
  translit?: string;
}

/**
 * The verses played, by id, in order: the song's own order where it names verses that are shown
 * (a repeat is the same id again), else the verses as shown (`shown`). A name of the order that
 * names no verse shown is passed over; an order that names none of them is no order.
 * playedIds(['v1', 'c', 'v2'], ['v1', 'c', 'v2', 'c'], tags) gives v1 c v2 c.
 */
export function playedIds(
  shown: readonly string[],
  order: readonly string[],
  tags: readonly Tag[],
): string[] {
  if (order.length === 0) return [...shown];
  const visible = new Set(shown);
  const idOf = new Map<string, string>();
  for (const tag of tags) {
    const id = verseIdOf(tag.name, tag.lang, tag.translit);
    if (!visible.has(id)) continue;
    if (!idOf.has(tag.name)) idOf.set(tag.name, id);
    const lower = tag.name.toLowerCase();
    if (!idOf.has(lower)) idOf.set(lower, id);
  }
  const ids: string[] = [];
  for (const name of order) {
    const id = idOf.get(name) ?? idOf.get(name.toLowerCase());
    if (id !== undefined) ids.push(id);
  }
  return ids.length > 0 ? ids : [...shown];
}

/** One block of the chart: a verse drawn in full, or a repeat as a short line played `times` times. */
export interface ChartEntry {
  readonly id: string;
  readonly short: boolean;
  readonly times: number;
}

/**
 * The blocks of a played order. Drawn in full, every step is a verse of its own. Compact, a
 * verse drawn before is one short line, and a run of the same verse is one block: "c c" after
 * the first chorus is "Refrén ×2"; a chorus first played twice is drawn once, then "Refrén".
 */
export function chartEntries(ids: readonly string[], compact: boolean): ChartEntry[] {
  if (!compact) return ids.map((id) => ({ id, short: false, times: 1 }));
  const entries: ChartEntry[] = [];
  const drawn = new Set<string>();
  for (let at = 0; at < ids.length;) {
    const id = ids[at];
    let end = at + 1;
    while (end < ids.length && ids[end] === id) end++;
    let times = end - at;
    if (!drawn.has(id)) {
      entries.push({ id, short: false, times: 1 });
      drawn.add(id);
      times--;
    }
    if (times > 0) entries.push({ id, short: true, times });
    at = end;
  }
  return entries;
}

/** What the chart knows of a verse: its label and its kind. */
export interface ChartSection {
  readonly label: string;
  readonly kind: SectionKind;
}

/** Each section's label and kind by verse id (a later section of an id in place of an earlier one, as the renderer keeps them). */
export function chartSectionsOf(sections: readonly SheetSection[]): (id: string) => ChartSection | undefined {
  const labels = sectionLabels(sections);
  const byId = new Map<string, ChartSection>();
  for (const section of sections)
    byId.set(sectionId(section), { label: labels.get(section) ?? section.name, kind: section.kind });
  return (id) => byId.get(id);
}

/**
 * The song text of the chart's blocks: with names on, each verse wrapper carries its kind
 * (`data-kind`, so a chorus stands apart) and its label first; with names off a verse is today's
 * wrapper. A short repeat line is named either way, since its name is all it shows. The verse
 * wrapper keeps `<div class="verse"` at its start, where the song text is cut into slices.
 */
export function chartVerses(
  entries: readonly ChartEntry[],
  markupOf: (id: string) => string | undefined,
  sectionOf: (id: string) => ChartSection | undefined,
  names: boolean,
): string {
  let out = '';
  for (const entry of entries) {
    const markup = markupOf(entry.id);
    if (markup === undefined) continue;
    const section = sectionOf(entry.id);
    if (entry.short) {
      const label = escapeText(section?.label ?? entry.id);
      const times = entry.times > 1 ? ` ${chartText('TIMES', { count: entry.times })}` : '';
      out += `<div class="verse" data-kind="${section?.kind ?? 'other'}" data-repeat="${entry.times}"><div class="section-label">${label}${times}</div></div>`;
    } else if (names && section) {
      out += `<div class="verse" data-kind="${section.kind}"><div class="section-label">${escapeText(section.label)}</div>${markup}<div class="clearFloat"></div></div>`;
    } else out += `<div class="verse">${markup}<div class="clearFloat"></div></div>`;
  }
  return out;
}
