import { platform } from './platform';

/**
 * The local store: under a text key, the JSON text of a value. An absent key reads as null.
 * A key whose text is not JSON reads as absent (and is logged); a write the store refuses
 * leaves what was stored before and answers false.
 */
export function getData<T = unknown>(key: string): T | null {
  const storage = platform.storage();
  let text: string | null = null;
  try {
    text = storage ? storage.getItem(key) : null;
  } catch (error) {
    platform.log('store: cannot read', key, error);
    return null;
  }
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    platform.log('store: not JSON under', key, text.slice(0, 80));
    return null;
  }
}

/** Writes the JSON text of value under key; false when the store refused it. */
export function setData(key: string, value: unknown): boolean {
  const storage = platform.storage();
  if (!storage) {
    platform.log('store: no storage, not written', key);
    return false;
  }
  try {
    storage.setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    platform.log('store: write refused', key, error);
    return false;
  }
}

/** The same pair under the names the update check and the settings screen use. */
export const getDatas = getData;
export const setDatas = setData;
/** The same pair under the names the playlist service uses. */
export const getPlaylists = getData;
export const setPlaylists = setData;
