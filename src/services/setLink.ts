import { MAX_SET_STEPS, setSteps } from './setKeys';

/**
 * A set travels as a link to the app's "/set" route:
 *   …#/set?name=Ned%C4%9Bla&songs=3,16:2,18
 * `name` is the set's name; `songs` its song ids in order, each with the set's key for it as
 * ":" and semitone steps from the song's own key (-11 to 11) when it has one. Nothing else is
 * read, and what is read is only ever shown as text.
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
}

export interface SetLink {
  /** The name as sent (control characters taken out, cut to length); may be empty. */
  name: string;
  /** The songs in order, each once. */
  entries: SetEntry[];
  /** The parts of `songs` that name no song id, as they stand (cut short). */
  unreadable: string[];
}

/** The path (with its query) a set's link leads to. setLinkPath('A', [{ id: 3, steps: 0 }, { id: 16, steps: 2 }]) === '/set?name=A&songs=3,16:2' */
export function setLinkPath(name: string, entries: readonly SetEntry[]): string {
  const songs = entries.map(({ id, steps }) => {
    const kept = setSteps(steps);
    return kept === 0 ? String(id) : `${id}:${kept}`;
  });
  return `${SET_LINK_ROUTE}?name=${encodeURIComponent(name)}&songs=${songs.join(',')}`;
}

const ENTRY = /^(\d{1,16})(?::([+-]?\d{1,3}))?$/;
// Control characters (line breaks included) and the marks that turn text direction around.
// eslint-disable-next-line no-control-regex
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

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
  return { name, entries, unreadable };
}

/** The query of a route path ("/set?name=…" gives "name=…"), empty without one. */
export function hashQuery(hash: string): string {
  const at = hash.indexOf('?');
  return at === -1 ? '' : hash.slice(at + 1);
}
