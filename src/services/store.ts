import { isLargeKey, largeText, noteLargeTexts, writeLargeText, writeLargeTexts } from './largeStore';
import { journalWrite } from './journal';
import { platform } from './platform';

/**
 * The local store: under a text key, the JSON text of a value. An absent key reads as null.
 * A key whose text is not JSON reads as absent (and is logged); a write the store refuses
 * leaves what was stored before and answers false. The catalogue ("data") is too large for
 * `localStorage` and lives in IndexedDB (see largeStore.ts); it is read here like any key,
 * once the start has preloaded it, and written with `setLargeData`.
 */

function parse<T>(key: string, text: string): T | null {
  try {
    return JSON.parse(text) as T;
  } catch {
    platform.log('store: not JSON under', key, text.slice(0, 80));
    return null;
  }
}

/** The value whose JSON text is kept under key, or null. getData('absent') === null */
export function getData<T = unknown>(key: string): T | null {
  const large = isLargeKey(key) ? largeText(key) : undefined;
  if (large !== undefined) return parse<T>(key, large);
  // Large keys not (yet) in IndexedDB fall through: an older version kept them here.
  const storage = platform.storage();
  let text: string | null = null;
  try {
    text = storage ? storage.getItem(key) : null;
  } catch (error) {
    platform.log('store: cannot read', key, error);
    return null;
  }
  return text === null ? null : parse<T>(key, text);
}

/**
 * How a write ended: "written"; "full" when the store is at its quota (the change is too large
 * for what is left); "unavailable" when there is no store to write to, or it refused for
 * another reason. A refused write always leaves the earlier stored value.
 */
export type WriteOutcome = 'written' | RefusedWrite;
export type RefusedWrite = 'full' | 'unavailable';

/** The JSON text of value; undefined (not JSON) is kept as null, which reads back the same. */
function textOf(key: string, value: unknown): string | null {
  try {
    return JSON.stringify(value ?? null);
  } catch (error) {
    platform.log('store: not JSON-able, not written', key, error);
    return null;
  }
}

/** Browsers name a full store differently: QuotaExceededError, or Firefox's older name and codes. */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

function writeText(key: string, text: string): WriteOutcome {
  const storage = platform.storage();
  if (!storage) {
    platform.log('store: no storage, not written', key);
    return 'unavailable';
  }
  try {
    storage.setItem(key, text); // all or nothing: a refused setItem keeps the earlier text
    return 'written';
  } catch (error) {
    platform.log('store: write refused', key, error);
    return isQuotaError(error) ? 'full' : 'unavailable';
  }
}

/**
 * Writes the JSON text of value under key and tells how it went; a refused write keeps the
 * earlier value. The large keys are refused here: they go through `setLargeData`, which can
 * tell when the write has really landed.
 */
export function writeData(key: string, value: unknown): WriteOutcome {
  if (isLargeKey(key)) {
    platform.log('store: large key written synchronously, refused', key);
    return 'unavailable';
  }
  const text = textOf(key, value);
  return text === null ? 'unavailable' : writeKept(key, text);
}

/**
 * Writes text under a key of `localStorage` and, once it is taken, keeps a durable copy of it
 * (journal.ts), so the write outlives a browser killed before `localStorage` reaches the disk.
 * A refused write leaves no copy.
 */
function writeKept(key: string, text: string): WriteOutcome {
  const outcome = writeText(key, text);
  if (outcome === 'written') journalWrite(key, text);
  return outcome;
}

/**
 * Writes the JSON text of value under key; false when the store refused it (quota, blocked),
 * and the earlier value is then kept.
 */
export function setData(key: string, value: unknown): boolean {
  return writeData(key, value) === 'written';
}

/**
 * Writes the JSON text of value under key, in IndexedDB for the large keys (falling back to
 * `localStorage` where the platform has no IndexedDB). True once the value is stored; false
 * when refused, and then the earlier stored value is kept and still read by `getData`.
 */
export async function setLargeData(key: string, value: unknown): Promise<boolean> {
  const text = textOf(key, value);
  if (text === null) return false;
  if (!isLargeKey(key)) return writeKept(key, text) === 'written';
  const outcome = await writeLargeText(key, text);
  if (outcome === 'absent') return writeText(key, text) === 'written';
  if (outcome !== 'written') return false;
  dropLegacyCopy(key);
  return true;
}

/**
 * The JSON text kept under a large key, as it stands (IndexedDB's copy, else the one an older
 * version left in `localStorage`), or null. Lets a caller keep a value aside without parsing it.
 */
export function storedLargeText(key: string): string | null {
  const large = largeText(key);
  if (large !== undefined) return large;
  try {
    return platform.storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Writes JSON texts under large keys in one piece, all or none, in IndexedDB only: "written",
 * or the store's reason for refusing ("absent" when the platform has no IndexedDB).
 */
export async function setLargeTexts(
  texts: Readonly<Record<string, string>>,
): Promise<'written' | 'absent' | RefusedWrite> {
  const outcome = await writeLargeTexts(texts);
  if (outcome === 'refused') return 'unavailable';
  if (outcome === 'written') for (const key of Object.keys(texts)) dropLegacyCopy(key);
  return outcome;
}

/** Takes note of large keys written in IndexedDB by another thread (see `noteLargeTexts`). */
export function noteWrittenElsewhere(texts: Readonly<Record<string, string | true>>): void {
  noteLargeTexts(texts);
  for (const key of Object.keys(texts)) dropLegacyCopy(key);
}

/** An older version kept the large key in `localStorage`; once IndexedDB holds it, free that room. */
function dropLegacyCopy(key: string): void {
  try {
    platform.storage()?.removeItem(key);
  } catch (error) {
    platform.log('store: cannot drop the old copy of', key, error);
  }
}

/** The same pair under the names the update check and the settings screen use: part of the app's public surface. */
export const getDatas = getData;
export const setDatas = setData;
/** The same pair under the names the playlist service uses. */
export const getPlaylists = getData;
export const setPlaylists = setData;
