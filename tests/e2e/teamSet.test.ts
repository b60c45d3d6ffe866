import { expect, test, type Page } from '@playwright/test';
import {
  createTeam,
  joinTeam,
  newPhone,
  openPlaylist,
  setNames,
  startTeamApp,
  type TeamApp,
} from './teamPhones';

// A team's set across phones, and the stage: one leads, the others follow.

/** Five built-in songs, each with several sections. */
const SET = [3, 16, 18, 20, 54];
const NAMES = ['Svetlo sveta', 'Veľký je Pán', 'Pod tvojimi krídlami', 'Kotva nádeje', 'Hlas na púšti'];
const LEADER_STORE = {
  playlists: [
    { id: 0, name: '', song: [] },
    { id: 1, name: 'Nedeľa ráno', song: SET },
  ],
  setKeys: { '1': { '16': 2 } },
};

let app: TeamApp;
test.beforeEach(async () => {
  app = await startTeamApp();
});
test.afterEach(async () => {
  await app.close();
});

/** A band of three: the leader makes the team and shares its set; the others join. */
async function band(browser: Parameters<Parameters<typeof test>[2]>[0]['browser']) {
  const leader = await newPhone(browser, app, LEADER_STORE);
  const link = await createTeam(leader.page, 'Chvály', 'Janin telefón');
  await leader.page.goto('./#/playlist/1');
  await leader.page.getByTestId('share-with-team').click();
  await leader.page.getByTestId('team-question').locator('[data-action="confirm"]').click();
  await expect(leader.page.getByTestId('team-set-mark')).toHaveText('Spevník tímu „Chvály“');
  // The followers read in a large size of their own, so a song runs past their screen.
  const bass = await newPhone(browser, app, { fontSize: '30' });
  await joinTeam(bass.page, link, 'Basa', 'Chvály');
  const drums = await newPhone(browser, app, { fontSize: '30' });
  await joinTeam(drums.page, link, 'Bicie', 'Chvály');
  return { leader, bass, drums, link };
}

/** Moves the row at `index` one place down in the set's edit mode. */
async function moveDown(page: Page, index: number): Promise<void> {
  await page.getByTestId('edit').click();
  await page.locator(`[data-down="${index}"]`).click();
  await page.getByTestId('edit').click();
}

const orderOf = (ids: number[]) => ids.map((id) => NAMES[SET.indexOf(id)]);

test('a set shared on one phone is on the others in order with its keys; reordered on another, it is reordered everywhere', async ({
  browser,
}) => {
  const { leader, bass, drums } = await band(browser);
  for (const phone of [bass, drums]) {
    await openPlaylist(phone.page, 'Nedeľa ráno');
    await expect(setNames(phone.page)).toHaveText(NAMES);
    await expect(phone.page.getByTestId('team-set-mark')).toBeVisible();
  }
  // The set's key goes with it: the second song plays two steps up on the bass's phone too.
  await bass.page.locator('[data-testid="songs"] .pl-row').nth(1).click();
  await expect(bass.page.getByTestId('set-position')).toHaveText('2 / 5');
  await expect(bass.page.getByTestId('set-song-key')).not.toHaveText('');
  const bassKey = await bass.page.getByTestId('set-song-key').textContent();
  await leader.page.goto('./#/playlist/1/2');
  await expect(leader.page.getByTestId('set-song-key')).toHaveText(bassKey!);

  await openPlaylist(bass.page, 'Nedeľa ráno');
  await moveDown(bass.page, 0);
  const moved = orderOf([16, 3, 18, 20, 54]);
  await expect(setNames(bass.page)).toHaveText(moved);
  await leader.page.goto('./#/playlist/1');
  await expect(setNames(leader.page)).toHaveText(moved);
  await openPlaylist(drums.page, 'Nedeľa ráno');
  await expect(setNames(drums.page)).toHaveText(moved);
});

test('the leader leads; two followers follow next, previous and a section, step out and back in, and take the lead with one tap', async ({
  browser,
}) => {
  const { leader, bass, drums } = await band(browser);
  await leader.page.goto('./#/playlist/1/1');
  await leader.page.getByTestId('stage-lead').click();
  await expect(leader.page.getByTestId('stage-state')).toHaveText('Vedieš');

  // Opening the set, a follower goes to where the leader is.
  await leader.page.getByTestId('set-next').click();
  await expect(leader.page.getByTestId('set-position')).toHaveText('2 / 5');
  for (const phone of [bass, drums]) {
    await openPlaylist(phone.page, 'Nedeľa ráno');
    await phone.page.locator('[data-testid="songs"] .pl-row').first().click();
    await expect(phone.page.getByTestId('set-position')).toHaveText('2 / 5');
    await expect(phone.page.getByTestId('stage-state')).toHaveText('Sleduješ: Janin telefón');
  }

  await leader.page.getByTestId('set-next').click();
  for (const phone of [bass, drums]) {
    await expect(phone.page.getByTestId('set-position')).toHaveText('3 / 5');
    await expect(phone.page.locator('.song-name')).toHaveText(NAMES[2]);
  }
  await leader.page.getByTestId('set-previous').click();
  for (const phone of [bass, drums]) await expect(phone.page.getByTestId('set-position')).toHaveText('2 / 5');

  // A tap on a section's name shows that section's start on the others' phones.
  const labels = leader.page.locator('.song-content .section-label');
  expect(await labels.count()).toBeGreaterThan(2);
  await labels.nth(2).click();
  for (const phone of [bass, drums]) {
    await expect
      .poll(() =>
        phone.page.evaluate(() => {
          const area = document.querySelector('[data-testid="song-text"]')!;
          const verse = area.querySelectorAll('.song-content .verse')[2];
          const top = verse.getBoundingClientRect().top - area.getBoundingClientRect().top;
          const atEnd = area.scrollTop >= area.scrollHeight - area.clientHeight - 1;
          return area.scrollTop > 0 && (Math.abs(top) < 2 || atEnd);
        }),
      )
      .toBe(true);
  }
  // A follower who scrolls back on its own is stepped out.
  await bass.page.getByTestId('song-text').hover();
  await bass.page.mouse.wheel(0, -400);
  await expect(bass.page.getByTestId('stage-back')).toHaveText('Znova sledovať: Janin telefón');
  await bass.page.getByTestId('stage-back').click();
  await expect(bass.page.getByTestId('stage-state')).toHaveText('Sleduješ: Janin telefón');
  // So does a page turned by a pedal.
  await bass.page.keyboard.press('PageUp');
  await expect(bass.page.getByTestId('stage-back')).toBeVisible();
  await bass.page.getByTestId('stage-back').click();
  await expect(bass.page.getByTestId('stage-state')).toHaveText('Sleduješ: Janin telefón');

  // The drummer looks ahead on its own: stepped out, it stays while the leader moves on.
  await drums.page.getByTestId('set-next').click();
  await expect(drums.page.getByTestId('set-position')).toHaveText('3 / 5');
  await expect(drums.page.getByTestId('stage-back')).toHaveText('Znova sledovať: Janin telefón');
  await leader.page.getByTestId('set-next').click();
  await leader.page.getByTestId('set-next').click();
  await expect(bass.page.getByTestId('set-position')).toHaveText('4 / 5');
  await expect(drums.page.getByTestId('set-position')).toHaveText('3 / 5');
  await drums.page.getByTestId('stage-back').click();
  await expect(drums.page.getByTestId('set-position')).toHaveText('4 / 5');
  await expect(drums.page.getByTestId('stage-state')).toHaveText('Sleduješ: Janin telefón');

  // One tap on Lead passes the lead: the old leader follows.
  await bass.page.getByTestId('stage-lead').click();
  await expect(bass.page.getByTestId('stage-state')).toHaveText('Vedieš');
  await expect(leader.page.getByTestId('stage-state')).toHaveText('Sleduješ: Basa');
  await bass.page.getByTestId('set-next').click();
  for (const phone of [leader, drums])
    await expect(phone.page.getByTestId('set-position')).toHaveText('5 / 5');

  // The leader's phone drops: the followers stay where they are and say so.
  await bass.context.close();
  for (const phone of [leader, drums]) {
    await expect(phone.page.getByTestId('stage-state')).toHaveText(
      'Telefón vedúceho sa odpojil, ostávaš tu.',
    );
    await expect(phone.page.getByTestId('set-position')).toHaveText('5 / 5');
  }
});

test('in landscape, a follower whose song is paged in columns turns to the page of the section the leader taps', async ({
  browser,
}) => {
  const { leader, link } = await band(browser);
  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, link, 'Klávesy', 'Chvály');
  await bass.page.setViewportSize({ width: 844, height: 390 });
  await leader.page.goto('./#/playlist/1/2');
  await leader.page.getByTestId('stage-lead').click();
  await openPlaylist(bass.page, 'Nedeľa ráno');
  await bass.page.locator('[data-testid="songs"] .pl-row').nth(1).click();
  await expect(bass.page.getByTestId('stage-state')).toHaveText('Sleduješ: Janin telefón');
  await expect(bass.page.getByTestId('song-text')).toHaveAttribute('data-pages', /^1 \/ [2-9]/);

  const labels = leader.page.locator('.song-content .section-label');
  const last = (await labels.count()) - 1;
  await labels.nth(last).click();
  await expect(bass.page.getByTestId('song-text')).not.toHaveAttribute('data-pages', /^1 \//);
  // The section stands within the area, on the page shown.
  const shown = await bass.page.evaluate((at) => {
    const area = document.querySelector('[data-testid="song-text"]')!.getBoundingClientRect();
    const verse = document.querySelectorAll('.song-content .verse')[at].getBoundingClientRect();
    return verse.left >= area.left - 1 && verse.left < area.right;
  }, last);
  expect(shown).toBe(true);
});

test('a follower offline edits the set while the leader edits it too; back online, both edits stand on both phones', async ({
  browser,
}) => {
  const { leader, bass } = await band(browser);
  await openPlaylist(bass.page, 'Nedeľa ráno');
  await expect(setNames(bass.page)).toHaveText(NAMES);

  await bass.dropNetwork();
  // Offline, the bass moves the first song down; the leader meanwhile moves the fourth down.
  await moveDown(bass.page, 0);
  await expect(setNames(bass.page)).toHaveText(orderOf([16, 3, 18, 20, 54]));
  await leader.page.goto('./#/playlist/1');
  await moveDown(leader.page, 3);
  await expect(setNames(leader.page)).toHaveText(orderOf([3, 16, 18, 54, 20]));

  await bass.restoreNetwork();
  // Both pages stay open and follow the set as it meets.
  const both = orderOf([16, 3, 18, 54, 20]);
  await expect(setNames(bass.page)).toHaveText(both);
  await expect(setNames(leader.page)).toHaveText(both);
});

test('the server restarts on the same file and nothing is lost: the phones sync again and a new phone gets it all', async ({
  browser,
}) => {
  const { leader, bass } = await band(browser);
  await openPlaylist(bass.page, 'Nedeľa ráno');
  await moveDown(bass.page, 1);
  const moved = orderOf([3, 18, 16, 20, 54]);
  await leader.page.goto('./#/playlist/1');
  await expect(setNames(leader.page)).toHaveText(moved);

  await app.stop();
  await leader.page.goto('./#/team');
  await expect(leader.page.getByTestId('team-status')).not.toHaveAttribute('data-status', 'online');
  await expect(leader.page.getByTestId('team')).toContainText(
    'Zoznam telefónov sa ukáže, keď bude tento telefón pripojený.',
  );
  const link = await leader.page.getByTestId('invite-link').inputValue();
  await app.restart();
  await expect(leader.page.getByTestId('team-status')).toHaveAttribute('data-status', 'online');
  // Back online, the screen shows the team's phones as the server kept them.
  await expect(leader.page.getByTestId('team-member')).toHaveText([/Janin telefón/, 'Basa', 'Bicie']);

  const keys = await newPhone(browser, app);
  await joinTeam(keys.page, link, 'Klávesy', 'Chvály');
  await openPlaylist(keys.page, 'Nedeľa ráno');
  await expect(setNames(keys.page)).toHaveText(moved);
  // And what is changed after the restart still reaches the others.
  await moveDown(keys.page, 3);
  await openPlaylist(bass.page, 'Nedeľa ráno');
  await expect(setNames(bass.page)).toHaveText(orderOf([3, 18, 16, 54, 20]));
});

test('a player’s own transposition in a team set stays on that phone; the leader’s is the band’s key', async ({
  browser,
}) => {
  const { leader, bass } = await band(browser);
  /** The steps a phone keeps under a store key for song 16, in whichever playlist mirrors the set. */
  const stepsOf = (page: Page, key: string) =>
    page.evaluate((key) => {
      const table = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, Record<string, number>>;
      return Object.values(table).map((set) => set['16'] ?? 0)[0] ?? 0;
    }, key);
  const up = (page: Page) => page.getByRole('button', { name: 'O poltón vyššie', exact: true }).click();

  await openPlaylist(bass.page, 'Nedeľa ráno');
  await bass.page.locator('[data-testid="songs"] .pl-row').nth(1).click();
  await bass.page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await up(bass.page);
  await expect.poll(() => stepsOf(bass.page, 'setShifts')).toBe(1);
  expect(await stepsOf(bass.page, 'setKeys')).toBe(2); // the band's key stays as the set gives it

  await leader.page.goto('./#/playlist/1/2');
  await leader.page.getByTestId('stage-lead').click();
  await expect(leader.page.getByTestId('stage-state')).toHaveText('Vedieš');
  await leader.page.getByRole('button', { name: 'Transpozícia', exact: true }).click();
  await up(leader.page);
  // Two up and one more: had the bassist's step been the band's, the leader would have stood at 3
  // and gone to 4.
  await expect.poll(() => stepsOf(bass.page, 'setKeys')).toBe(3);
  expect(await stepsOf(bass.page, 'setShifts')).toBe(1);
});
