import * as v from 'valibot';
import * as Y from 'yjs';
import { TEAM_META, TEAM_SETS, TEAM_SONGS, type SongRevision } from '../../api/teamDocument';
import type { SongFields } from '../../songFiles/readSongFile';
import { isDrawnOwnId } from '../../songFiles/ownIds';
import { isFractionalKey, keyBetween, keysBetween, spreadKeys } from './fractionalIndex';

/**
 * A team's shared document read and written as songs and sets (the shape in
 * `api/teamDocument.ts`). Pure functions over a `Y.Doc`: each write is one transaction with the
 * origin the caller gives, so a listener tells its own writes from another phone's. Whatever
 * another phone wrote is read through a check: a malformed entry is skipped, never a crash.
 */

/** Who writes and when, and the random ids a write needs (tests give their own). */
export interface Writer {
  deviceId: string;
  now: () => number;
  newId: () => string;
}

/** A set's item as the phones read it, in play order. */
export interface SetItem {
  id: string;
  song: number;
  steps: number;
  note: string;
  pos: string;
}

export interface TeamSet {
  id: string;
  name: string;
  items: SetItem[];
}

const RevisionSchema = v.object({
  id: v.string(),
  base: v.nullable(v.string()),
  merges: v.optional(v.array(v.string())),
  by: v.string(),
  at: v.number(),
  name: v.string(),
  artist: v.string(),
  chords: v.string(),
  transposition: v.nullable(v.string()),
  albumYear: v.number(),
});

const songs = (doc: Y.Doc) => doc.getMap<Y.Map<unknown>>(TEAM_SONGS);
const sets = (doc: Y.Doc) => doc.getMap<Y.Map<unknown>>(TEAM_SETS);
const meta = (doc: Y.Doc) => doc.getMap<unknown>(TEAM_META);

function songMap(doc: Y.Doc, songId: number): Y.Map<unknown> | null {
  const song = songs(doc).get(String(songId));
  return song instanceof Y.Map ? song : null;
}

function setMap(doc: Y.Doc, setId: string): Y.Map<unknown> | null {
  const set = sets(doc).get(setId);
  return set instanceof Y.Map ? set : null;
}

function itemsMap(set: Y.Map<unknown>): Y.Map<Y.Map<unknown>> | null {
  const items = set.get('items');
  return items instanceof Y.Map ? (items as Y.Map<Y.Map<unknown>>) : null;
}

/** The song's well-formed revisions, as appended. */
export function revisions(doc: Y.Doc, songId: number): SongRevision[] {
  const list = songMap(doc, songId)?.get('revisions');
  if (!(list instanceof Y.Array)) return [];
  return list.toArray().filter((rev): rev is SongRevision => v.is(RevisionSchema, rev));
}

const newestFirst = (a: SongRevision, b: SongRevision) =>
  b.at - a.at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

/** The revisions no other names as its base or among its merges: the song's versions, newest first. */
export function heads(doc: Y.Doc, songId: number): SongRevision[] {
  const all = revisions(doc, songId);
  const named = new Set<string>();
  for (const rev of all) {
    if (rev.base !== null) named.add(rev.base);
    for (const merged of rev.merges ?? []) named.add(merged);
  }
  return all.filter((rev) => !named.has(rev.id)).sort(newestFirst);
}

/** The version a phone shows: the newest head. */
export function shownRevision(doc: Y.Doc, songId: number): SongRevision | null {
  return heads(doc, songId)[0] ?? null;
}

/** The ids of the team's songs that are in its songbook (not removed and with a readable revision). */
export function songIds(doc: Y.Doc): number[] {
  const ids: number[] = [];
  for (const [key, song] of songs(doc)) {
    const id = Number(key);
    if (!isDrawnOwnId(id) || String(id) !== key || !(song instanceof Y.Map) || song.get('removed') === true)
      continue;
    if (shownRevision(doc, id)) ids.push(id);
  }
  return ids;
}

function revision(writer: Writer, fields: SongFields, albumYear: number, base: string | null): SongRevision {
  return {
    id: writer.newId(),
    base,
    by: writer.deviceId,
    at: writer.now(),
    name: fields.name,
    artist: fields.artist,
    chords: fields.chords,
    transposition: fields.transposition,
    albumYear,
  };
}

/** Puts a song into the team's songbook under that id (its first revision). */
export function addSong(
  doc: Y.Doc,
  songId: number,
  fields: SongFields,
  albumYear: number,
  writer: Writer,
  origin: unknown,
): SongRevision {
  const first = revision(writer, fields, albumYear, null);
  doc.transact(() => {
    const song = new Y.Map<unknown>();
    const list = new Y.Array<SongRevision>();
    list.push([first]);
    song.set('revisions', list);
    song.set('removed', false);
    songs(doc).set(String(songId), song);
  }, origin);
  return first;
}

/** An edit of a team song: a revision made from the version shown. Null for no such song. */
export function editSong(
  doc: Y.Doc,
  songId: number,
  fields: SongFields,
  writer: Writer,
  origin: unknown,
): SongRevision | null {
  const song = songMap(doc, songId);
  const list = song?.get('revisions');
  const shown = shownRevision(doc, songId);
  if (!song || !(list instanceof Y.Array) || !shown) return null;
  const next = revision(writer, fields, shown.albumYear, shown.id);
  doc.transact(() => {
    list.push([next]);
    if (song.get('removed') === true) song.set('removed', false);
  }, origin);
  return next;
}

/** Settles versions that met: a revision with the kept one's content, naming every head. */
export function keepVersion(
  doc: Y.Doc,
  songId: number,
  revisionId: string,
  writer: Writer,
  origin: unknown,
): SongRevision | null {
  const current = heads(doc, songId);
  const kept = current.find((rev) => rev.id === revisionId);
  const list = songMap(doc, songId)?.get('revisions');
  if (!kept || !(list instanceof Y.Array)) return null;
  if (current.length === 1) return kept;
  const next: SongRevision = {
    ...revision(writer, kept, kept.albumYear, kept.id),
    merges: current.map((rev) => rev.id),
  };
  doc.transact(() => list.push([next]), origin);
  return next;
}

/** Takes a song out of the team's songbook. */
export function removeSong(doc: Y.Doc, songId: number, origin: unknown): void {
  const song = songMap(doc, songId);
  if (song && song.get('removed') !== true) doc.transact(() => song.set('removed', true), origin);
}

function readItem(id: string, item: unknown): SetItem | null {
  if (!(item instanceof Y.Map)) return null;
  const song = item.get('song');
  const steps = item.get('steps');
  const note = item.get('note');
  const pos = item.get('pos');
  if (!Number.isSafeInteger(song) || typeof pos !== 'string') return null;
  return {
    id,
    song: song as number,
    steps: Number.isSafeInteger(steps) ? (steps as number) : 0,
    note: typeof note === 'string' ? note : '',
    pos,
  };
}

const byPlace = (a: SetItem, b: SetItem) =>
  a.pos < b.pos ? -1 : a.pos > b.pos ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/** The set's items in play order (`pos`, ties by item id). */
export function setItems(doc: Y.Doc, setId: string): SetItem[] {
  const set = setMap(doc, setId);
  const items = set && itemsMap(set);
  if (!items) return [];
  const list: SetItem[] = [];
  for (const [id, item] of items) {
    const read = readItem(id, item);
    if (read) list.push(read);
  }
  return list.sort(byPlace);
}

/** The set, or null for no such set or a removed one. */
export function teamSet(doc: Y.Doc, setId: string): TeamSet | null {
  const set = setMap(doc, setId);
  if (!set || set.get('removed') === true || !itemsMap(set)) return null;
  const name = set.get('name');
  return { id: setId, name: typeof name === 'string' ? name : '', items: setItems(doc, setId) };
}

/** The ids of every song the document names, taken out ones too. */
export function namedSongIds(doc: Y.Doc): number[] {
  return [...songs(doc).keys()].map(Number).filter((id) => isDrawnOwnId(id));
}

/** True when the document names the song and has not taken it out. */
export function hasSong(doc: Y.Doc, songId: number): boolean {
  const song = songMap(doc, songId);
  return !!song && song.get('removed') !== true;
}

/** The ids of the sets the team took out. */
export function removedSetIds(doc: Y.Doc): string[] {
  return [...sets(doc).entries()]
    .filter(([, set]) => set instanceof Y.Map && set.get('removed') === true)
    .map(([id]) => id);
}

/** The ids of the sets in the team's set lists (not removed). */
export function setIds(doc: Y.Doc): string[] {
  return [...sets(doc).keys()].filter((id) => teamSet(doc, id) !== null);
}

function itemMap(entry: { song: number; steps?: number; note?: string }, pos: string): Y.Map<unknown> {
  const item = new Y.Map<unknown>();
  item.set('song', entry.song);
  item.set('steps', entry.steps ?? 0);
  item.set('note', entry.note ?? '');
  item.set('pos', pos);
  return item;
}

/** A new set of those songs, in that order, with their keys and notes. */
export function addSet(
  doc: Y.Doc,
  setId: string,
  name: string,
  entries: readonly { song: number; steps?: number; note?: string }[],
  writer: Writer,
  origin: unknown,
): void {
  const keys = spreadKeys(entries.length);
  doc.transact(() => {
    const set = new Y.Map<unknown>();
    const items = new Y.Map<Y.Map<unknown>>();
    entries.forEach((entry, at) => items.set(writer.newId(), itemMap(entry, keys[at])));
    set.set('name', name);
    set.set('removed', false);
    set.set('items', items);
    sets(doc).set(setId, set);
  }, origin);
}

export function renameSet(doc: Y.Doc, setId: string, name: string, origin: unknown): void {
  const set = setMap(doc, setId);
  if (set && set.get('name') !== name) doc.transact(() => set.set('name', name), origin);
}

/** Takes the set out of the team's set lists; it stays out whatever else another phone did to it. */
export function removeSet(doc: Y.Doc, setId: string, origin: unknown): void {
  const set = setMap(doc, setId);
  if (set && set.get('removed') !== true) doc.transact(() => set.set('removed', true), origin);
}

/**
 * The `pos` writes that put an item at place `to` of `others` (the set's items in order without
 * it): one key between its neighbours; where the neighbours' keys tie or cannot be read, the
 * items from there on are given new keys too.
 */
function placing(others: SetItem[], to: number): { pos: string; moved: Map<string, string> } {
  const at = Math.max(0, Math.min(to, others.length));
  const before = at > 0 ? others[at - 1].pos : null;
  const after = at < others.length ? others[at].pos : null;
  try {
    return { pos: keyBetween(before, after), moved: new Map() };
  } catch {
    // Keys that tie (two phones put items in one gap) or that no key fits between: the new item
    // and those after it get keys after the last good one before it.
    let low = at - 1;
    while (low >= 0 && !isFractionalKey(others[low].pos)) low--;
    const lowKey = low >= 0 ? others[low].pos : null;
    const keys = keysBetween(lowKey, null, others.length - low);
    const moved = new Map<string, string>();
    let k = 0;
    let pos = '';
    for (let i = low + 1; i <= others.length; i++) {
      if (i === at) pos = keys[k++];
      if (i < others.length) moved.set(others[i].id, keys[k++]);
    }
    return { pos, moved };
  }
}

function withItems(
  doc: Y.Doc,
  setId: string,
  write: (items: Y.Map<Y.Map<unknown>>) => void,
  origin: unknown,
) {
  const set = setMap(doc, setId);
  const items = set && itemsMap(set);
  if (items) doc.transact(() => write(items), origin);
  return !!items;
}

/** Puts a song into the set at place `to` (from 0); the new item's id. */
export function addItem(
  doc: Y.Doc,
  setId: string,
  entry: { song: number; steps?: number; note?: string },
  to: number,
  writer: Writer,
  origin: unknown,
): string | null {
  const { pos, moved } = placing(setItems(doc, setId), to);
  const id = writer.newId();
  return withItems(
    doc,
    setId,
    (items) => {
      for (const [other, key] of moved) items.get(other)?.set('pos', key);
      items.set(id, itemMap(entry, pos));
    },
    origin,
  )
    ? id
    : null;
}

/** Moves the item to place `to` of the set (from 0): only its `pos` is written. */
export function moveItem(doc: Y.Doc, setId: string, itemId: string, to: number, origin: unknown): void {
  const all = setItems(doc, setId);
  const from = all.findIndex((item) => item.id === itemId);
  if (from === -1 || from === to) return;
  const { pos, moved } = placing(
    all.filter((item) => item.id !== itemId),
    to,
  );
  withItems(
    doc,
    setId,
    (items) => {
      for (const [other, key] of moved) items.get(other)?.set('pos', key);
      items.get(itemId)?.set('pos', pos);
    },
    origin,
  );
}

export function removeItem(doc: Y.Doc, setId: string, itemId: string, origin: unknown): void {
  withItems(doc, setId, (items) => items.delete(itemId), origin);
}

/** Sets one field of an item (its key as steps, or its note), when it differs. */
export function setItemField(
  doc: Y.Doc,
  setId: string,
  itemId: string,
  field: 'steps' | 'note',
  value: number | string,
  origin: unknown,
): void {
  const set = setMap(doc, setId);
  const item = set && itemsMap(set)?.get(itemId);
  if (item instanceof Y.Map && item.get(field) !== value) doc.transact(() => item.set(field, value), origin);
}

/** The team's name as its creator gave it ('' when the document has none yet). */
export function teamName(doc: Y.Doc): string {
  const name = meta(doc).get('name');
  return typeof name === 'string' ? name : '';
}

export function setTeamName(doc: Y.Doc, name: string, origin: unknown): void {
  if (teamName(doc) !== name) doc.transact(() => meta(doc).set('name', name), origin);
}
