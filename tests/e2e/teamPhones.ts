import {
  devices,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
  type WebSocketRoute,
} from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUpdateServer, type UpdateServer } from '../../server/updateServer.js';
import { LocalRelay } from '../../server/team/localRelay.js';
import { SqliteTeamStore } from '../../server/team/sqliteStore.js';
import type { TeamLimits } from '../../server/team/limits.js';
import { appStarted, seedStore } from './helpers';

// What the team's browser tests share: the app and the team server on one origin over a SQLite
// file of the test's own, and phones (browser contexts) that make, join and use a team.

/** The built app and the team server, one origin on 127.0.0.1. */
export interface TeamApp {
  url: string;
  port: number;
  file: string;
  /** Stops the server (phones lose their sockets); the SQLite file stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port over the same file. */
  restart(): Promise<void>;
  /** Stops it and deletes the file's folder. */
  close(): Promise<void>;
}

/** `limits`: the team's limits, each in place of its usual one (a team of two phones, say). */
export async function startTeamApp(limits: Partial<TeamLimits> = {}): Promise<TeamApp> {
  const folder = mkdtempSync(join(tmpdir(), 'versello-team-e2e-'));
  const file = join(folder, 'teams.sqlite');
  let store: SqliteTeamStore | null = null;
  let server: UpdateServer | null = null;
  const start = async (port: number) => {
    store = new SqliteTeamStore(file);
    server = await createUpdateServer({
      appDir: process.env.E2E_DIST ?? 'dist',
      port,
      team: { store, relay: new LocalRelay(), limits },
    });
    return server;
  };
  const first = await start(0);
  const stop = async () => {
    await server?.close();
    await store?.close();
    server = null;
    store = null;
  };
  return {
    url: first.url,
    port: first.port,
    file,
    stop,
    restart: async () => {
      await start(first.port);
    },
    close: async () => {
      await stop();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** One phone of the band. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /**
   * The phone loses its network as a phone does: the browser offline and its sync socket gone
   * (Chromium's offline mode alone leaves an open socket open, its frames held), new sockets
   * refused until the network is back.
   */
  dropNetwork(): Promise<void>;
  restoreNetwork(): Promise<void>;
}

/** One phone of the band: its own browser context (its own store), the app open at home. */
export async function newPhone(
  browser: Browser,
  app: TeamApp,
  store: Record<string, unknown> = {},
): Promise<Phone> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: app.url + '/',
    serviceWorkers: 'block',
  });
  let dropped = false;
  const sockets = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/team\/sync$/, async (socket) => {
    if (dropped) {
      await socket.close({ code: 1001, reason: 'offline' });
      return;
    }
    sockets.add(socket);
    socket.connectToServer();
    socket.onClose(() => sockets.delete(socket));
  });
  const page = await context.newPage();
  await seedStore(page, store);
  await page.goto('./#/home');
  await appStarted(page);
  return {
    context,
    page,
    dropNetwork: async () => {
      dropped = true;
      await context.setOffline(true);
      for (const socket of [...sockets]) await socket.close({ code: 1001, reason: 'offline' });
    },
    restoreNetwork: async () => {
      dropped = false;
      await context.setOffline(false);
    },
  };
}

/** Creates a team on the phone's team screen; gives the invite link it shows. */
export async function createTeam(page: Page, team: string, device: string): Promise<string> {
  await page.goto('./#/team');
  await page.getByTestId('team-name-field').fill(team);
  await page.getByTestId('device-name-field').fill(device);
  await page.getByTestId('create-team-button').click();
  const card = page.getByTestId('team');
  await expect(card.getByTestId('team-name')).toHaveText(team);
  await expect(card.getByTestId('team-status')).toHaveAttribute('data-status', 'online');
  return page.getByTestId('invite-link').inputValue();
}

/** Opens an invite link on the phone and joins under that name; the team screen then shows the team. */
export async function joinTeam(page: Page, link: string, device: string, team: string): Promise<void> {
  await page.goto(link);
  await page.getByTestId('device-name-field').fill(device);
  await page.getByTestId('join-button').click();
  await expect(page).toHaveURL(/#\/team$/);
  await expect(page.getByTestId('team').getByTestId('team-name')).toHaveText(team);
  await expect(page.getByTestId('team-status')).toHaveAttribute('data-status', 'online');
}

/** Imports a pasted song "for the team" (the phone's only team). */
export async function importForTeam(page: Page, text: string, title: string): Promise<void> {
  await page.goto('./#/import');
  await page.getByTestId('for-team').check();
  await page.getByTestId('import-paste').fill(text);
  await page.getByTestId('import-pasted').click();
  await expect(page.getByTestId('imported')).toContainText(title);
}

/** The song's row as the search finds it by title. */
export async function foundRow(page: Page, title: string) {
  const row = page.locator('.song-row', { hasText: title });
  await page.goto('./#/search');
  await page.getByRole('searchbox').fill(title);
  // A song from another phone may come a moment after the search opened: the open search
  // shows it when it comes.
  await expect(row.first()).toBeVisible({ timeout: 10_000 });
  return row;
}

/** Searches for a title, whether or not a song of it is there. */
export async function searchFor(page: Page, title: string) {
  await page.goto('./#/search');
  await page.getByRole('searchbox').fill(title);
  return page.locator('.song-row', { hasText: title });
}

/** Opens a playlist by its name from the playlists page. */
export async function openPlaylist(page: Page, name: string): Promise<void> {
  await page.goto('./#/playlist');
  await page.locator('.pl-row', { hasText: name }).click();
  await expect(page).toHaveURL(/#\/playlist\/\d+$/);
}

/** The titles of the open playlist's songs, in order. */
export const setNames = (page: Page) => page.locator('[data-testid="songs"] .pl-row-name');
