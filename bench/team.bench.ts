// The team service on 127.0.0.1, its server in a process of its own (bench/teamServer.ts) and
// the phones here (server/team/testClient.ts, ws and Yjs as a phone runs them):
// - a follow move: 1 leader and 50 followers in one team, the leader's presence changed 200
//   times, the time until each follower sees it;
// - a song edit (a revision appended) reaching 10 other phones of the team, 100 edits;
// - the server's memory per connected socket and per idle team: 1,000 teams of 5 phones each,
//   all connected, then all gone and their rooms dropped;
// - the first sync of a team of 2,000 songs to a new phone, with the team's room already open
//   and with it read from the SQLite file.
// Figures only; every loop is bounded by its count.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Y from 'yjs';
import type { JoinedTeam } from '../src/api/teamApi.js';
import { TEAM_SONGS, type SongRevision } from '../src/api/teamDocument.js';
import { TeamTestClient } from '../server/team/testClient.js';
import { createTeam, joinTeam } from '../server/team/testServer.js';
import { median, percentile } from './common.js';

interface Usage {
  memory: NodeJS.MemoryUsage;
  rooms: number;
  sockets: number;
}

interface TeamServerProcess {
  base: string;
  usage(): Promise<Usage>;
  stop(): Promise<void>;
}

function startServer(file: string): Promise<TeamServerProcess> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/teamServer.ts', file], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`bench/teamServer.ts ended with ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /port (\d+)/.exec(output)?.[1];
      if (!port) return;
      resolve({
        base: `http://127.0.0.1:${port}`,
        usage: () =>
          new Promise((done) => {
            child.once('message', (usage) => done(usage as Usage));
            child.send('memory');
          }),
        stop: async () => {
          child.disconnect();
          await ended;
        },
      });
    });
  });
}

const ms = (v: number) => v.toFixed(2);
const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const sleep = (t: number) => new Promise<void>((done) => setTimeout(done, t));

/** A figure line as the summary reads them. */
function figure(label: string, values: number[], unit = 'ms'): void {
  console.log(
    `${label}: median ${ms(median(values))} ${unit} p10–p90 ${ms(percentile(values, 0.1))}–` +
      `${ms(percentile(values, 0.9))} ${unit}, p95 ${ms(percentile(values, 0.95))} ${unit}, ` +
      `max ${ms(Math.max(...values))} ${unit} (${values.length} samples)`,
  );
}

/** A song's chords as an OpenLyrics document of some verses: about 2 KB. */
function chords(n: number): string {
  const verse = (v: number) =>
    `<verse name="v${v}"><lines>[C]Chvály ${n} nech [G]znejú, [Am]Pane, [F]tebe<br/>[C]celé moje [G]srdce [F]spieva</lines></verse>`;
  return `<song><properties><titles><title>Pieseň ${n}</title></titles></properties><lyrics>${Array.from(
    { length: 8 },
    (_, v) => verse(v + 1),
  ).join('')}</lyrics></song>`;
}

function revision(n: number, base: string | null): SongRevision {
  return {
    id: `r${n}-${Math.random().toString(36).slice(2)}`,
    base,
    by: 'bench',
    at: Date.now(),
    name: `Pieseň ${n}`,
    artist: '',
    chords: chords(n),
    transposition: null,
    albumYear: 2027,
  };
}

function addSongs(doc: Y.Doc, from: number, count: number): void {
  doc.transact(() => {
    for (let n = from; n < from + count; n++) {
      const song = new Y.Map<unknown>();
      const revisions = new Y.Array<SongRevision>();
      revisions.push([revision(n, null)]);
      song.set('revisions', revisions);
      song.set('removed', false);
      doc.getMap(TEAM_SONGS).set(String(2 ** 32 + n), song);
    }
  });
}

/** Sockets of one team; past the team's 50 phones, a phone opens a second one (a second tab). */
async function phones(base: string, team: JoinedTeam, count: number): Promise<TeamTestClient[]> {
  const joined = await Promise.all(
    Array.from({ length: Math.min(count, 50) - 1 }, () => joinTeam(base, team)),
  );
  const devices = [team, ...joined];
  return Promise.all(
    Array.from({ length: count }, (_, i) => devices[i % devices.length]).map((d) =>
      TeamTestClient.connect(base, { teamId: d.teamId, token: d.token }),
    ),
  );
}

async function closeAll(clients: TeamTestClient[]): Promise<void> {
  await Promise.all(clients.map((c) => c.close()));
}

async function followLatency(base: string): Promise<void> {
  const team = await createTeam(base, 'Follow');
  const [leader, ...followers] = await phones(base, team, 51);
  const seen: number[] = [];
  let sentAt = 0;
  let position = 0;
  let pending = 0;
  let allSeen: () => void = () => {};
  for (const follower of followers) {
    let last = -1;
    follower.awareness.on('change', () => {
      const at = follower.awareness.getStates().get(leader.doc.clientID)?.at as
        { position: number } | undefined;
      if (!at || at.position === last || at.position !== position) return;
      last = at.position;
      seen.push(performance.now() - sentAt);
      if (--pending === 0) allSeen();
    });
  }
  for (let move = 1; move <= 200; move++) {
    const done = new Promise<void>((resolve) => (allSeen = resolve));
    pending = followers.length;
    position = move;
    sentAt = performance.now();
    leader.awareness.setLocalState({ name: 'Anna', at: { setId: 's', position: move, section: null } });
    await done;
    // Moves as a leader makes them, not back to back (and well inside the flood limit).
    await sleep(20);
  }
  figure('follow move, 1 leader → 50 followers, each follower', seen);
  await closeAll([leader, ...followers]);
}

async function editReach(base: string): Promise<void> {
  const team = await createTeam(base, 'Edits');
  const [editor, ...others] = await phones(base, team, 11);
  addSongs(editor.doc, 0, 1);
  const id = String(2 ** 32);
  await Promise.all(others.map((o) => o.until(() => o.doc.getMap(TEAM_SONGS).has(id))));
  const revisionsOf = (c: TeamTestClient) =>
    c.doc.getMap<Y.Map<Y.Array<SongRevision>>>(TEAM_SONGS).get(id)!.get('revisions') as Y.Array<SongRevision>;
  const reach: number[] = [];
  for (let edit = 1; edit <= 100; edit++) {
    const revisions = revisionsOf(editor);
    const t0 = performance.now();
    revisions.push([revision(0, revisions.get(revisions.length - 1).id)]);
    const count = revisions.length;
    await Promise.all(others.map((o) => o.until(() => revisionsOf(o).length === count)));
    reach.push(performance.now() - t0);
    await sleep(20);
  }
  figure('song edit reaching all 10 other phones (stored first)', reach);
  await closeAll([editor, ...others]);
}

async function memory(base: string, server: TeamServerProcess): Promise<void> {
  const TEAMS = 1000;
  const PHONES = 5;
  // The rooms of the benches before dropped first: the figures start from a server with none.
  while ((await server.usage()).rooms > 0) await sleep(50);
  const before = await server.usage();
  const teams: JoinedTeam[] = [];
  for (let i = 0; i < TEAMS; i += 50) {
    teams.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(50, TEAMS - i) }, (_, k) => createTeam(base, `T${i + k}`)),
      )),
    );
  }
  const devices: JoinedTeam[] = [];
  for (let i = 0; i < teams.length; i += 50) {
    const batch = teams.slice(i, i + 50);
    const joined = await Promise.all(
      batch.map((t) => Promise.all(Array.from({ length: PHONES - 1 }, () => joinTeam(base, t)))),
    );
    batch.forEach((t, k) => devices.push(t, ...joined[k]));
  }
  // Each team with a small songbook, written by its first phone.
  const seeding: TeamTestClient[] = [];
  for (let i = 0; i < teams.length; i += 50) {
    const batch = await Promise.all(
      teams.slice(i, i + 50).map((t) => TeamTestClient.connect(base, { teamId: t.teamId, token: t.token })),
    );
    for (const c of batch) addSongs(c.doc, 0, 10);
    await Promise.all(batch.map((c) => c.flush()));
    seeding.push(...batch);
  }
  await closeAll(seeding);
  while ((await server.usage()).rooms > 0) await sleep(50);
  const empty = await server.usage();

  const clients: TeamTestClient[] = [];
  for (let i = 0; i < devices.length; i += 250) {
    clients.push(
      ...(await Promise.all(
        devices
          .slice(i, i + 250)
          .map((d) => TeamTestClient.connect(base, { teamId: d.teamId, token: d.token })),
      )),
    );
  }
  const connected = await server.usage();
  await closeAll(clients);
  while ((await server.usage()).rooms > 0) await sleep(50);
  const idle = await server.usage();

  const perSocket = (connected.memory.heapUsed - empty.memory.heapUsed) / clients.length;
  const perSocketRss = (connected.memory.rss - empty.memory.rss) / clients.length;
  const perIdleTeam = (idle.memory.heapUsed - before.memory.heapUsed) / TEAMS;
  const perIdleTeamRss = (idle.memory.rss - before.memory.rss) / TEAMS;
  console.log(
    `${TEAMS} teams × ${PHONES} phones (10 songs each): ${connected.sockets} sockets, ${connected.rooms} rooms open`,
  );
  console.log(
    `server heap after a full collection: at start ${mb(before.memory.heapUsed)} MB, teams idle ${mb(empty.memory.heapUsed)} MB, ` +
      `all connected ${mb(connected.memory.heapUsed)} MB, all gone again ${mb(idle.memory.heapUsed)} MB (${idle.rooms} rooms); ` +
      `rss ${mb(before.memory.rss)} → ${mb(connected.memory.rss)} → ${mb(idle.memory.rss)} MB`,
  );
  console.log(
    `memory per connected phone (its socket and its share of its team's room): heap ${kb(perSocket)} KB, rss ${kb(perSocketRss)} KB`,
  );
  console.log(
    `memory per idle team (its sockets gone, its room dropped): heap ${kb(perIdleTeam)} KB, rss ${kb(perIdleTeamRss)} KB`,
  );
}

async function firstSync(base: string): Promise<void> {
  const SONGS = 2000;
  const team = await createTeam(base, 'Songbook');
  const writer = await TeamTestClient.connect(base, { teamId: team.teamId, token: team.token });
  // In updates under the frame limit, as a phone importing a large songbook sends them.
  for (let n = 0; n < SONGS; n += 100) {
    addSongs(writer.doc, n, 100);
    await writer.flush();
  }
  const size = Y.encodeStateAsUpdate(writer.doc).byteLength;
  const timeOne = async (): Promise<number> => {
    const t0 = performance.now();
    const phone = await TeamTestClient.connect(base, { teamId: team.teamId, token: team.token });
    const took = performance.now() - t0;
    if (phone.doc.getMap(TEAM_SONGS).size !== SONGS) throw new Error('the first sync missed songs');
    await phone.close();
    return took;
  };
  const warm: number[] = [];
  for (let run = 0; run < 11; run++) warm.push(await timeOne());
  await writer.close();
  const cold: number[] = [];
  for (let run = 0; run < 11; run++) {
    // The room dropped (and compacted) before each: read from the SQLite file.
    await sleep(300);
    cold.push(await timeOne());
  }
  console.log(`a team of ${SONGS} songs: document ${mb(size)} MB`);
  figure(`first sync of ${SONGS} songs to a new phone, room open`, warm.slice(1));
  figure(`first sync of ${SONGS} songs to a new phone, room read from SQLite`, cold.slice(1));
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'versello-team-bench-'));
  const server = await startServer(join(folder, 'teams.sqlite'));
  try {
    await followLatency(server.base);
    await editReach(server.base);
    await firstSync(server.base);
    await memory(server.base, server);
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
