import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImportJob, NoXmlParser, type ImportReply, type ImportRequest } from './importJob';

// A reader that breaks on one file, and one whose code does not load, as the job meets them.
vi.mock('../songFiles/readSongFile', async (original) => {
  const actual = await original<typeof import('../songFiles/readSongFile')>();
  return {
    ...actual,
    readSongFile: (name: string, bytes: Uint8Array) => {
      if (name === 'breaks.cho') throw new RangeError('Maximum call stack size exceeded');
      if (name === 'offline.cho')
        throw new TypeError('Failed to fetch dynamically imported module: /assets/chordSheet.js');
      return actual.readSongFile(name, bytes);
    },
  };
});

const SONG = '{title: Pod krídlami}\n[G]Pod tvojimi [Em]krídlami';
const OPENLYRICS =
  '<?xml version="1.0" encoding="UTF-8"?><song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8">' +
  '<properties><titles><title>Ranná</title></titles></properties>' +
  '<lyrics><verse name="v1"><lines>Svitá</lines></verse></lyrics></song>';

const bytes = (text: string) => new TextEncoder().encode(text);
const read = (name: string, content: string | Uint8Array, id = 1): ImportRequest => ({
  id,
  kind: 'read',
  name,
  bytes: typeof content === 'string' ? bytes(content) : content,
});

/** What a reply says in short: the song's title, the file's problem, or the reply's kind. */
function said(reply: ImportReply): string {
  if (reply.kind === 'read') return reply.result.ok ? `song ${reply.result.song.name}` : reply.result.problem;
  if (reply.kind === 'failed') return `failed ${reply.problem}`;
  return reply.kind;
}

describe('one file', () => {
  it.each([
    ['a.cho', 'song Pod krídlami', SONG],
    ['a.xml', 'song Ranná', OPENLYRICS],
    ['prazdna.cho', 'empty', '  \n'],
    ['fotka.cho', 'binary', new Uint8Array([0x89, 0x50, 0, 1])],
    ['velka.cho', 'tooLarge', new Uint8Array(1024 * 1024 + 1).fill(65)],
    ['breaks.cho', 'failed failed', SONG],
    ['offline.cho', 'notLoaded', SONG],
  ])('%s: %s', async (name, expected, content) => {
    const reply = await new ImportJob().handle(read(name, content, 7));
    expect([reply.id, said(reply)]).toEqual([7, expected]);
  });

  describe('in a thread without an XML parser', () => {
    const parser = globalThis.DOMParser;
    afterEach(() => {
      globalThis.DOMParser = parser;
    });

    it('an OpenLyrics file comes back to the page with its bytes; a sheet is read there', async () => {
      globalThis.DOMParser = NoXmlParser as unknown as typeof DOMParser;
      const job = new ImportJob();
      const reply = await job.handle(read('a.xml', OPENLYRICS));
      expect(reply.kind).toBe('needsPage');
      expect(reply.kind === 'needsPage' && new TextDecoder().decode(reply.bytes)).toBe(OPENLYRICS);
      // A text file that turns out to be XML too.
      expect(said(await job.handle(read('a.txt', OPENLYRICS)))).toBe('needsPage');
      expect(said(await job.handle(read('a.cho', SONG)))).toBe('song Pod krídlami');
    });
  });
});

describe('an archive', () => {
  const archive = zipSync({
    '10 Desiata.cho': strToU8(SONG.replace('Pod krídlami', 'Desiata')),
    '2 Druhá.cho': strToU8(SONG.replace('Pod krídlami', 'Druhá')),
    'set.json': strToU8('{"keys":[0,2]}'),
    'velka.cho': new Uint8Array(1024 * 1024 + 1).fill(65),
    'priecinok/': new Uint8Array(0),
  });

  it('is listed without its songs, in the order its export numbered them', async () => {
    const reply = await new ImportJob().handle({ id: 1, kind: 'open', archive: 'a', bytes: archive });
    expect(reply).toEqual({
      id: 1,
      kind: 'opened',
      archive: {
        songs: ['2 Druhá.cho', '10 Desiata.cho'],
        tooLarge: ['velka.cho'],
        leftOut: 0,
        setFile: '{"keys":[0,2]}',
      },
    });
  });

  it.each([
    ['not a zip', new Uint8Array([0x50, 0x4b, 3, 4, 9, 9]), 'unreadable'],
    ['empty', zipSync({}), 'empty'],
  ])('%s: its problem', async (_, content, problem) => {
    const reply = await new ImportJob().handle({ id: 1, kind: 'open', archive: 'a', bytes: content });
    expect(reply).toMatchObject({ kind: 'opened', archive: problem });
  });

  it('gives one song at a time; a thread that has not had the archive reads it once given', async () => {
    const job = new ImportJob();
    await job.handle({ id: 1, kind: 'open', archive: 'a', bytes: archive });
    const entry = (id: number, extra: object = {}) =>
      ({ id, kind: 'entry', archive: 'a', entry: '2 Druhá.cho', name: 'Druhá.cho', ...extra }) as const;
    expect(said(await job.handle(entry(2)))).toBe('song Druhá');
    expect(said(await job.handle({ ...entry(3), entry: 'chyba.cho' }))).toBe('unreadable');
    // A new worker, after the last one was ended: the page sends the archive along.
    const fresh = new ImportJob();
    expect(await fresh.handle(entry(4))).toMatchObject({ kind: 'failed', why: 'archive not open' });
    expect(said(await fresh.handle(entry(5, { bytes: archive })))).toBe('song Druhá');
    expect(said(await fresh.handle(entry(6)))).toBe('song Druhá');
  });
});
