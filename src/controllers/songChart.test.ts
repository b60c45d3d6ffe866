/*
 * Checks the functions behind the chart as the data passes through them: section names become
 * labels, a verse order becomes the ids played, ids become blocks, and blocks become markup. The
 * fret read from a capo note is checked at the end. Labels come from the current interface
 * language, a setting shared by the whole run, so a case that compares translated words sets it
 * first and a hook puts it back. Markup and section lookups are passed in as plain functions, so
 * no renderer is needed for the blocks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openLyricsSections } from '../chordsFiles/openLyricsSheet';
import { parse_dom } from '../chordsFiles/xmlDom';
import type { SheetSection } from '../chordsFiles/songSheet';
import { songXml } from '../testing/songFixture';
import { i18n } from '../translations/i18n.svelte';
import { chartEntries, chartVerses, documentOrder, playedIds, sectionLabels } from './songChart';
import { capoFret } from './songCapo';

/**
 * Read once at load, before a case changes the language, so the hook has the value to go back to.
 */
const preferred = i18n.current;
afterEach(() => {
  i18n.current = preferred;
});

/**
 * The kind is fixed to verse, so the labels below follow from the name alone. Without a label the
 * property is left out, not set to undefined.
 */
const section = (name: string, label?: string): SheetSection => ({
  kind: 'verse',
  name,
  lines: [],
  ...(label === undefined ? {} : { label }),
});

describe('section labels', () => {
  // Two verses and two bridges keep their numbers, while the lone p1, e1 and o1 lose theirs. Tag
  // belongs to no known kind and reads the same in each language.
  const song = ['v1', 'v2', 'c', 'p1', 'b1', 'b2', 'i', 'e1', 'o1', 'Tag'];
  it.each([
    [
      'sk',
      [
        'Sloha 1',
        'Sloha 2',
        'Refrén',
        'Predrefrén',
        'Bridž 1',
        'Bridž 2',
        'Úvod',
        'Záver',
        'Iná časť',
        'Tag',
      ],
    ],
    [
      'en',
      [
        'Verse 1',
        'Verse 2',
        'Chorus',
        'Pre-chorus',
        'Bridge 1',
        'Bridge 2',
        'Intro',
        'Ending',
        'Other part',
        'Tag',
      ],
    ],
    [
      'fr',
      [
        'Couplet 1',
        'Couplet 2',
        'Refrain',
        'Pré-refrain',
        'Pont 1',
        'Pont 2',
        'Intro',
        'Fin',
        'Autre partie',
        'Tag',
      ],
    ],
  ] as const)('of OpenLyrics verse names read in %s', (code, labels) => {
    i18n.current = code;
    const sections = song.map((name) => section(name, name));
    const found = sectionLabels(sections);
    // The map is keyed by the section objects themselves, so the lookup needs the very objects
    // that were passed in.
    expect(sections.map((s) => found.get(s))).toEqual(labels);
  });

  it('keeps a verse its number when it is the only one, and a label of the file as written', () => {
    i18n.current = 'en';
    // One section for each rule: a verse is numbered, the only chorus drops its 1, a label that
    // differs from the name wins, and a blank name falls back to the text for other parts.
    const sections = [section('v1'), section('c1'), section('v2', 'Verse 2: quiet'), section('  ')];
    const found = sectionLabels(sections);
    expect(sections.map((s) => found.get(s))).toEqual(['Verse 1', 'Chorus', 'Verse 2: quiet', 'Other part']);
  });

  it.each([
    ['sk', ['Tabulatúra', 'Akordová mriežka', 'Medzihra 1', 'Medzihra 2']],
    ['en', ['Tab', 'Chord grid', 'Instrumental 1', 'Instrumental 2']],
  ] as const)('names the sections that are played, not sung, in %s', (code, labels) => {
    i18n.current = code;
    // The number is taken from the end of the name and shown only where a kind occurs more than
    // once, so n1 and n2 keep theirs and t1 and g1 do not.
    const played = (kind: SheetSection['kind'], name: string): SheetSection => ({ kind, name, lines: [] });
    const sections = [
      played('tab', 't1'),
      played('grid', 'g1'),
      played('instrumental', 'n1'),
      played('instrumental', 'n2'),
    ];
    const found = sectionLabels(sections);
    expect(sections.map((s) => found.get(s))).toEqual(labels);
  });

  it('reads the sections of a real document', () => {
    i18n.current = 'sk';
    const sections = openLyricsSections(
      parse_dom(
        songXml([
          { name: 'v1', lines: ['a'] },
          { name: 'c', lines: ['b'] },
        ]),
      ),
    );
    // A Map gives its values in insertion order, so the labels come out in document order.
    expect([...sectionLabels(sections).values()]).toEqual(['Sloha 1', 'Refrén']);
  });
});

describe('the song’s own order', () => {
  it.each([
    ['no order', ['v1', 'c', 'v2'], [], ['v1', 'c', 'v2']],
    [
      'repeats in place',
      ['v1', 'c', 'v2', 'v3'],
      ['v1', 'c', 'v2', 'c', 'v3', 'c', 'c'],
      ['v1', 'c', 'v2', 'c', 'v3', 'c', 'c'],
    ],
    ['names of no verse passed over', ['v1', 'c'], ['v1', 'x', 'c', 'C'], ['v1', 'c', 'c']],
    ['an order naming nothing is none', ['v1', 'c'], ['x1', 'x2'], ['v1', 'c']],
  ])('%s', (_, shown, order, played) => {
    // With no language the id of a verse is just its name, so names of the order and ids shown
    // compare directly.
    const tags = shown.map((name) => ({ name, lang: '' }));
    // In the third row x finds no verse and drops out, while C reaches c through the lower-case
    // lookup.
    expect(playedIds(shown, order, tags)).toEqual(played);
  });

  it('plays the verses of the language shown', () => {
    const tags = [
      { name: 'v1', lang: 'en' },
      { name: 'v1', lang: 'sk' },
      { name: 'c', lang: 'sk' },
    ];
    // The id v1_en is not among those shown, so the name v1 leads to v1_sk on both its turns.
    expect(playedIds(['v1_sk', 'c_sk'], ['v1', 'c', 'v1', 'c'], tags)).toEqual([
      'v1_sk',
      'c_sk',
      'v1_sk',
      'c_sk',
    ]);
  });

  it('is read from the properties only', () => {
    const withOrder = parse_dom(songXml(['a', 'b'], '<verseOrder> v1  v2 v1\n</verseOrder>'));
    // Any run of spaces or line breaks parts two names, and the empty pieces at both ends are
    // dropped.
    expect(documentOrder(withOrder)).toEqual(['v1', 'v2', 'v1']);
    expect(documentOrder(parse_dom(songXml(['a'])))).toEqual([]);
    expect(documentOrder(parse_dom('not xml'))).toEqual([]);
  });
});

describe('repeats', () => {
  const order = ['v1', 'c', 'v2', 'c', 'v3', 'c', 'c'];
  it('are drawn in full, one block a step', () => {
    // A full block prints as its bare id and a short one as id×times, so this list equals the
    // order only if no block is short.
    expect(chartEntries(order, false).map((e) => `${e.id}${e.short ? '×' + e.times : ''}`)).toEqual(order);
  });

  it.each([
    [order, ['v1', 'c', 'v2', 'c×1', 'v3', 'c×2']],
    [
      ['c', 'c', 'v1', 'c'],
      ['c', 'c×1', 'v1', 'c×1'],
    ],
    [
      ['v1', 'v1', 'v1'],
      ['v1', 'v1×2'],
    ],
  ])('compact: %j', (ids, blocks) => {
    // In the first row the final c c is one block, c×2, as c was drawn before. In the second the
    // opening c c is drawn once and its second turn becomes c×1.
    expect(chartEntries(ids, true).map((e) => `${e.id}${e.short ? '×' + e.times : ''}`)).toEqual(blocks);
  });

  it('are drawn as a named line, the verses with their names and kinds', () => {
    i18n.current = 'sk';
    const sections = new Map([
      ['v1', { label: 'Sloha 1', kind: 'verse' as const }],
      ['c', { label: 'Refrén <&>', kind: 'chorus' as const }],
    ]);
    // The id x has no markup, so its entry must leave nothing behind, not even an empty wrapper.
    const markup = (id: string) => (id === 'x' ? undefined : `[${id}]`);
    // Three turns of c make two blocks: one in full, then a short one with times 2.
    const entries = chartEntries(['v1', 'c', 'c', 'c', 'x'], true);
    expect(chartVerses(entries, markup, (id) => sections.get(id), true)).toBe(
      '<div class="verse" data-kind="verse"><div class="section-label">Sloha 1</div>[v1]<div class="clearFloat"></div></div>' +
        '<div class="verse" data-kind="chorus"><div class="section-label">Refrén &lt;&amp;&gt;</div>[c]<div class="clearFloat"></div></div>' +
        '<div class="verse" data-kind="chorus" data-repeat="2"><div class="section-label">Refrén &lt;&amp;&gt; ×2</div></div>',
    );
    // Names off: the verse wrappers as they always were; a short repeat still says what it is.
    expect(chartVerses(chartEntries(['v1', 'c'], true), markup, (id) => sections.get(id), false)).toBe(
      '<div class="verse">[v1]<div class="clearFloat"></div></div><div class="verse">[c]<div class="clearFloat"></div></div>',
    );
  });
});

describe('the capo', () => {
  it.each([
    ['capo 2', 2],
    ['Capo: 3', 3],
    [' capo 12 ', 12],
    ['capo 0', 0],
    ['capo 30', 0],
    ['kapo', 0],
    [null, 0],
  ])('%j is fret %i', (note, fret) => {
    // 30 fits the two-digit pattern but lies above 24, so it reads as no capo, just as 0 does.
    expect(capoFret(note)).toBe(fret);
  });
});
