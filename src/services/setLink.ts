import { isSongPrint } from '../songFiles/songPrint';
import { MAX_SET_STEPS, setSteps } from './setKeys';
import { MAX_SET_NOTE, cleanNote } from '../songFiles/setNoteText';

/**
 * A set travels as a link to the app's "/set" route:
 *   …#/set?name=Ned%C4%9Bla&songs=3,16:2,18,4821133921204:1&own=4821133921204:2kq0x9c1m3a:Amazing%20Grace:John%20Newton
 * `name` is the set's name; `songs` its song ids in order, each with the set's key for it as
 * ":" and semitone steps from the song's own key (-11 to 11) when it has one. `own` names each
 * own song of the set, which no other phone can know by its id alone: its id, the print of its
 * document (`songPrint`), its title and its artist, the texts escaped as in a URL, so that the
 * receiver takes only the same song and can name one it lacks. `notes` gives the set's note of
 * each song that has one, "id:note", the note escaped as in a URL:
 *   &notes=16:modulate%20to%20E%20after%20the%20bridge
 * Versions that do not know `own` or `notes` read the rest as before. Nothing else is read, and
 * what is read is only ever shown as text.
 */
export const SET_LINK_ROUTE = '/set';

/** A link names at most this many songs; the rest is not read. */
export const MAX_LINK_SONGS = 200;
/** A set's name from a link is cut to this many characters. */
export const MAX_LINK_NAME = 120;

export interface SetEntry {
  id: number;
  /** Steps from the song's own key; 0 for its own key. */
  steps: number;
  /** The set's note for the song, when it has one (a link's notes are read into `SetLink.notes`). */
  note?: string;
}

/** An own song as a link names it: enough for the receiver to check it, or to name it when missing. */
export interface OwnSongMark {
  id: number;
  /** The print of its document; null when the link's is unreadable. */
  print: string | null;
  name: string;
  artist: string;
}

export interface SetLink {
  /** The name as sent (control characters taken out, cut to length); may be empty. */
  name: string;
  /** The songs in order, each once. */
  entries: SetEntry[];
  /** The parts of `songs` that name no song id, as they stand (cut short). */
  unreadable: string[];
  /** The own songs the link names, by id (only ids that `entries` holds). */
  own: Map<number, OwnSongMark>;
  /** The set's notes, by song id (only ids that `entries` holds; cleaned as the set keeps them). */
  notes: Map<number, string>;
}

/** A song's title and artist in a link are cut to these many characters. */
export const MAX_LINK_TITLE = 80;
export const MAX_LINK_ARTIST = 60;

/** Text cut to at most `max` characters (whole characters, not halves of a pair). */
const cut = (text: string, max: number) => Array.from(text).slice(0, max).join('');

/**
 * The path (with its query) a set's link leads to.
 * setLinkPath('A', [{ id: 3, steps: 0 }, { id: 16, steps: 2 }]) === '/set?name=A&songs=3,16:2'
 * With `own`, the own songs among the entries are named for the receiver's check.
 */
export function setLinkPath(
  name: string,
  entries: readonly SetEntry[],
  own: readonly OwnSongMark[] = [],
): string {
  const songs = entries.map(({ id, steps }) => {
    const kept = setSteps(steps);
    return kept === 0 ? String(id) : `${id}:${kept}`;
  });
  let path = `${SET_LINK_ROUTE}?name=${encodeURIComponent(name)}&songs=${songs.join(',')}`;
  const marks = own
    .filter((mark) => entries.some((entry) => entry.id === mark.id))
    .map((mark) =>
      [
        mark.id,
        mark.print ?? '',
        encodeURIComponent(cut(clean(mark.name), MAX_LINK_TITLE)),
        encodeURIComponent(cut(clean(mark.artist), MAX_LINK_ARTIST)),
      ].join(':'),
    );
  if (marks.length) path += `&own=${marks.join(',')}`;
  const notes = entries.flatMap(({ id, note }) => {
    const kept = cleanNote(note);
    return kept ? [`${id}:${encodeURIComponent(kept)}`] : [];
  });
  if (notes.length) path += `&notes=${notes.join(',')}`;
  return path;
}

const ENTRY = /^(\d{1,16})(?::([+-]?\d{1,3}))?$/;
// Control characters (line breaks included) and the marks that turn text direction around.
// eslint-disable-next-line no-control-regex
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** Text with its control and direction marks taken out (as spaces), trimmed. */
function clean(text: string): string {
  return text.replace(UNPRINTABLE, ' ').replace(/\s+/g, ' ').trim();
}

/**
 * Escapes decoded where they are whole: the router reads the address through `decodeURI`, which
 * turns an escaped "%" back into "%", so "100%" reaches here bare and stays as it is.
 */
function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** One field of `own` as it stands in the query, decoded. */
function decodeField(raw: string, max: number): string {
  // A field longer than any the app writes is cut before it is decoded.
  return cut(clean(decodeLeniently(raw.slice(0, max * 12).replace(/\+/g, ' '))), max);
}

const OWN_ID = /^\d{1,16}$/;

/**
 * The `own` part of a query, read from the query as it stands: its fields are escaped on their
 * own, so ":" and "," inside a title never split it. The first `own` counts; at most one mark per
 * song of the link.
 */
function readOwnMarks(query: string, entries: readonly SetEntry[]): Map<number, OwnSongMark> {
  const marks = new Map<number, OwnSongMark>();
  const raw = query.split('&').find((part) => part.startsWith('own='));
  if (!raw) return marks;
  const wanted = new Set(entries.map((entry) => entry.id));
  for (const item of raw.slice(4).split(',').slice(0, MAX_LINK_SONGS)) {
    const [id, print = '', name = '', artist = ''] = item.split(':');
    if (!OWN_ID.test(id)) continue;
    const number = Number(id);
    if (!wanted.has(number) || marks.has(number)) continue;
    marks.set(number, {
      id: number,
      print: isSongPrint(print) ? print : null,
      name: decodeField(name, MAX_LINK_TITLE),
      artist: decodeField(artist, MAX_LINK_ARTIST),
    });
  }
  return marks;
}

/**
 * The `notes` part of a query, read from the query as it stands, as `own` is: each note is
 * escaped on its own. The first `notes` counts, and the first note of a song; only songs of the
 * link have one, and an empty note is none.
 */
function readNotes(query: string, entries: readonly SetEntry[]): Map<number, string> {
  const notes = new Map<number, string>();
  const raw = query.split('&').find((part) => part.startsWith('notes='));
  if (!raw) return notes;
  const wanted = new Set(entries.map((entry) => entry.id));
  for (const item of raw.slice(6).split(',').slice(0, MAX_LINK_SONGS)) {
    const at = item.indexOf(':');
    if (at === -1) continue;
    const id = item.slice(0, at);
    if (!OWN_ID.test(id)) continue;
    const number = Number(id);
    if (!wanted.has(number) || notes.has(number)) continue;
    const note = cleanNote(decodeField(item.slice(at + 1), MAX_SET_NOTE));
    if (note) notes.set(number, note);
  }
  return notes;
}

/** Reads the query of a set's link; anything it cannot read is left out (unreadable ids listed). */
export function readSetLink(query: string): SetLink {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  } catch {
    params = new URLSearchParams();
  }
  const name = Array.from((params.get('name') ?? '').replace(UNPRINTABLE, ' ').trim())
    .slice(0, MAX_LINK_NAME)
    .join('');
  const entries: SetEntry[] = [];
  const unreadable: string[] = [];
  const tokens = (params.get('songs') ?? '')
    .split(',')
    .map((token) => token.trim())
    .filter((token) => token !== '')
    .slice(0, MAX_LINK_SONGS);
  for (const token of tokens) {
    const match = ENTRY.exec(token);
    const id = match ? Number(match[1]) : NaN;
    const steps = match?.[2] === undefined ? 0 : Number(match[2]);
    if (!match || !Number.isSafeInteger(id) || Math.abs(steps) > MAX_SET_STEPS) {
      unreadable.push(Array.from(token.replace(UNPRINTABLE, '')).slice(0, 24).join(''));
      continue;
    }
    if (!entries.some((entry) => entry.id === id)) entries.push({ id, steps: setSteps(steps) });
  }
  const bare = query.startsWith('?') ? query.slice(1) : query;
  return {
    name,
    entries,
    unreadable,
    own: readOwnMarks(bare, entries),
    notes: readNotes(bare, entries),
  };
}

/** The query of a route path ("/set?name=…" gives "name=…"), empty without one. */
export function hashQuery(hash: string): string {
  const at = hash.indexOf('?');
  return at === -1 ? '' : hash.slice(at + 1);
}
