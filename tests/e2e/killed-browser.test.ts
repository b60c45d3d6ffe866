/*
 * Runs the app in a real browser on a throwaway profile directory, changes something, kills the
 * browser's processes and checks after a new start that the change is still there. The profile
 * path ties the helpers together: `launch` stores data under it, and `browserProcesses` finds the
 * processes to kill by looking for it in their command lines. Both kill tests first close a
 * browser properly, so a known state is on disk before the change. The last test has no kill: it
 * makes IndexedDB throw and checks that changes still survive a reload.
 */
import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from '../../playwright.config';
import { storedValue } from './helpers';

/**
 * The browser writes `localStorage` to disk seconds after a change. A phone that kills the
 * browser (memory pressure, a crash, a flat battery) in between must still keep what the
 * screen showed: a star, a reorder, a set's key.
 */

const SET = [3, 16, 18, 20, 54];
/**
 * Runs parallel to `SET`: the name at an index belongs to the song id at the same index, so
 * `NAMES[SET.indexOf(16)]` is `NAMES[1]`, "Veľký je Pán".
 */
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami', 'Kotva nádeje', 'Hlas na púšti'];
const seed = {
  playlists: [
    { id: 0, name: '', song: [20, 54] },
    { id: 1, name: 'Nedeľa ráno', song: SET },
  ],
  language: 'sk',
};

// Each test runs a browser of its own on a profile of its own, and kills it.
test.describe.configure({ timeout: 90_000 });

/**
 * The device entry also names a browser type, which is not a context option, so it is taken out
 * before the rest is spread into the launch options.
 */
const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];

function launch(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...phone,
    baseURL,
    executablePath: chromiumPath(),
    args: chromiumArgs,
    serviceWorkers: 'block',
  });
}

/** The processes of the browser running on that profile, by process id. */
function browserProcesses(profile: string): number[] {
  // The empty headings after `=` make `ps` print no header line, so each line is a process id
  // followed by its full command line.
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  return lines
    .filter((line) => line.includes(`--user-data-dir=${profile}`))
    .map((line) => Number(line.trim().split(/\s+/)[0]))
    .filter((pid) => Number.isInteger(pid) && pid !== process.pid);
}

/** SIGKILL to the browser and every process it started, as a phone's system kills it. */
async function killBrowser(profile: string): Promise<void> {
  const pids = browserProcesses(profile);
  // Without this check an empty list would skip the loop and satisfy the poll below at once, and
  // the test would pass with the browser never killed.
  expect(pids.length).toBeGreaterThan(0);
  for (const pid of pids) {
    // A negative id signals a whole process group, which also reaches children whose command line
    // lacks the profile path. `process.kill` throws where no such group exists.
    try {
      process.kill(-pid, 'SIGKILL'); // the browser leads a process group of its own
    } catch {
      // not a group leader: killed by itself below
    }
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  }
  // The next launch uses the same profile directory, which Chromium locks while it runs, so every
  // process must be gone first.
  await expect.poll(() => browserProcesses(profile).length, { timeout: 10_000 }).toBe(0);
}

const rows = (page: Page) => page.locator('[data-testid="songs"] .pl-row-name');

test('a reorder, a star and a set key made just before the browser is killed are all there after it starts again', async ({
  baseURL,
}) => {
  const profile = mkdtempSync('/tmp/versello-killed-');
  try {
    // A profile holding two playlists, closed properly, so they are on disk.
    let context = await launch(profile, baseURL!);
    // A persistent context normally opens with a page of its own; a new one is made just in case
    // there is none.
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./');
    await expect(page).toHaveURL(/#\/home$/);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, seed);
    await context.close();

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./#/playlist/1');
    await expect(rows(page)).toHaveText(NAMES);

    // The reorder: the first song two places down.
    await page.locator('[data-testid="songs"] > li').first().locator('[data-drag-handle]').focus();
    // Each press moves the song one place: [3, 16, 18, …] becomes [16, 3, 18, …], then [16, 18, 3,
    // …].
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const order = [16, 18, 3, 20, 54];
    await expect(rows(page)).toHaveText(order.map((id) => NAMES[SET.indexOf(id)]));

    // The star.
    await page.goto('./#/song-list/16');
    const star = page.getByRole('button', { name: 'Obľúbené' });
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');

    // The set's key for its first song (now "Veľký je Pán", in D): two steps up.
    await page.goto('./#/playlist/1/1');
    await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
    await expect(page.getByTestId('transposition-key')).toHaveText('D');
    const up = page.getByRole('button', { name: 'O poltón vyššie', exact: true });
    await up.click();
    await up.click();
    await expect(page.getByTestId('transposition-key')).toHaveText('E');

    // The kill follows the last visible change with no pause, because a wait would give the
    // browser time to write `localStorage` by itself.
    await killBrowser(profile);

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./#/playlist/1');
    await expect(rows(page)).toHaveText(order.map((id) => NAMES[SET.indexOf(id)]));
    // The star appends 16 to playlist 0, after 20 and 54; the reorder touches playlist 1 alone.
    expect(await storedValue(page, 'playlists')).toEqual([
      { id: 0, name: '', song: [20, 54, 16] },
      { id: 1, name: 'Nedeľa ráno', song: order },
    ]);
    expect(await storedValue(page, 'setKeys')).toEqual({ '1': { '16': 2 } });
    await page.locator('.pl-row').first().click();
    await page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
    await expect(page.getByTestId('transposition-key')).toHaveText('E');
    await page.goto('./#/song-list/16');
    await expect(page.getByRole('button', { name: 'Obľúbené' })).toHaveAttribute('aria-pressed', 'true');
    await context.close();
  } finally {
    // After a failed assertion a browser may still be running on the profile; it is killed before
    // its directory is removed.
    for (const pid of browserProcesses(profile)) process.kill(pid, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a language chosen just before the browser is killed is the one the next start speaks', async ({
  baseURL,
}) => {
  const profile = mkdtempSync('/tmp/versello-killed-');
  try {
    let context = await launch(profile, baseURL!);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./#/settings');
    await expect(page.locator('.top-bar-title')).toHaveText('Nastavenia');
    await context.close(); // "sk" stored, and on disk

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./#/settings');
    await page.locator('.settings-row[data-row="language"]').click();
    await page.locator('dialog[open]').getByRole('button', { name: 'Angličtina' }).click();
    await expect(page.locator('.top-bar-title')).toHaveText('Settings');
    await killBrowser(profile);

    context = await launch(profile, baseURL!);
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto('./#/settings');
    await expect(page.locator('.top-bar-title')).toHaveText('Settings');
    expect(await storedValue(page, 'language')).toBe('en');
    await context.close();
  } finally {
    for (const pid of browserProcesses(profile)) process.kill(pid, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  }
});

test('where IndexedDB refuses to open, a star and a reorder are stored as before, with no page error', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts on each load, so the override also holds
  // after the reloads below.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('IndexedDB is off', 'SecurityError');
    };
  });
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, seed);
  await page.goto('./#/song-list/16');
  // The previous `goto` changed just the fragment, which does not load the document again; the
  // reload makes the app start with the seeded values.
  await page.reload();
  const star = page.getByRole('button', { name: 'Obľúbené' });
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.goto('./#/playlist/1');
  await page.locator('[data-testid="songs"] > li').first().locator('[data-drag-handle]').focus();
  await page.keyboard.press('ArrowDown');

  await page.reload();
  await expect(rows(page)).toHaveText([NAMES[1], NAMES[0], ...NAMES.slice(2)]);
  expect(await storedValue(page, 'playlists')).toEqual([
    { id: 0, name: '', song: [20, 54, 16] },
    { id: 1, name: 'Nedeľa ráno', song: [16, 3, 18, 20, 54] },
  ]);
  expect(await storedValue(page, 'journalSequence')).toBeNull();
  expect(errors).toEqual([]);
});
