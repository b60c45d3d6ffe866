/*
 * Drives a team through the browser: making and joining it, renewing its invite, removing a phone
 * and leaving, sharing songs, and settling two edits made apart. Each test gets an app and team
 * server of its own in `app`, over a new SQLite file, so no team carries over to the next.
 * `createTeam` gives the invite link that `joinTeam` opens on other phones; a test then acts on
 * one phone and looks for the outcome on another. Changes cross between phones with a delay, so
 * the checks on the other phone mostly wait and retry.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  createTeam,
  foundRow,
  searchFor,
  importForTeam,
  joinTeam,
  newPhone,
  startTeamApp,
  type TeamApp,
} from './teamPhones';

// A band's team across phones: each phone is a browser context of its own, against the app and
// the team server on one origin on 127.0.0.1.

const SONG = [
  '{title: Pieseň kapely}',
  '{artist: Chválospevci}',
  '{start_of_verse}',
  '[G]Spolu [D]spievame',
  '{end_of_verse}',
].join('\n');

/** The album names the phone keeps its own-song records of that title under. */
function albumsOf(page: Page, title: string): Promise<string[]> {
  // The inner function runs in the page and can't see this file's variables, so the title goes in
  // as an argument and arrives as `name`.
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The app must have made it
        // already: on a phone without it this would create an empty one, with no `songs` store to
        // read.
        const open = indexedDB.open('versello-own-songs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('songs').objectStore('songs').getAll();
          all.onsuccess = () => {
            const records = all.result as { name: string; albumName: string }[];
            // Two records of one title give two entries and no match gives an empty list, so
            // comparing with a one-name list also proves that the phone holds a single copy.
            resolve(records.filter((r) => r.name === name).map((r) => r.albumName));
            // A connection left open could block the app from upgrading or deleting the database
            // later.
            open.result.close();
          };
        };
      }),
    title,
  );
}

/**
 * A test may put another server here, as the one with a limit of two phones does; `afterEach`
 * closes whichever is current.
 */
let app: TeamApp;
test.beforeEach(async () => {
  app = await startTeamApp();
});
test.afterEach(async () => {
  await app.close();
});

test('a team is made on one phone and joined by its link on another; the creator sees both phones', async ({
  browser,
}) => {
  const leader = await newPhone(browser, app);
  // Settings lead to the team screen, which for a phone in no team says how to begin.
  await leader.page.goto('./#/settings');
  await leader.page.locator('[data-row="team"]').click();
  await expect(leader.page).toHaveURL(/#\/team$/);
  await expect(leader.page.getByTestId('no-teams')).toContainText(
    'Tento telefón zatiaľ nie je v žiadnom tíme.',
  );
  const link = await createTeam(leader.page, 'Chvály v nedeľu', 'Janin telefón');
  // The anchors at both ends make this the whole link: two parts of 22 and 43 URL-safe characters
  // with a dot between them, and nothing after.
  expect(link).toMatch(new RegExp(`^${app.url}/#/team/join/[A-Za-z0-9_-]{22}\\.[A-Za-z0-9_-]{43}$`));
  // The QR code is drawn from the code's modules alone: no text of the link is in its markup.
  const qr = leader.page.getByTestId('invite-qr');
  await expect(qr).toBeVisible();
  // `outerHTML` takes in attributes and child elements, so a label or title that carried the link
  // would fail here too.
  expect(await qr.evaluate((svg) => svg.outerHTML)).not.toContain('team/join');

  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, link, 'Basa', 'Chvály v nedeľu');
  // A member that did not make the team has no invite to hand out.
  await expect(bass.page.getByTestId('team-invite')).toHaveCount(0);
  await expect(bass.page.getByTestId('team-member')).toHaveCount(2);

  await leader.page.reload();
  await expect(leader.page.getByTestId('team-count')).toHaveText('2 telefóny');
  // A list of expectations checks number and order as well. The plain 'Basa' must be the row's
  // whole text, so the other phone's row can't carry the "this phone" mark.
  await expect(leader.page.getByTestId('team-member')).toHaveText([/Janin telefón.*tento telefón/, 'Basa']);
});

test('a renewed invite stops working, says so in words, and the phones already in stay', async ({
  browser,
}) => {
  const leader = await newPhone(browser, app);
  const old = await createTeam(leader.page, 'Kapela', 'Líder');
  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, old, 'Basa', 'Kapela');

  await leader.page.getByTestId('renew-invite').click();
  // Renewing asks first; Cancel leaves the link as it was.
  await leader.page.getByTestId('team-question').getByRole('button', { name: 'Zrušiť' }).click();
  await expect(leader.page.getByTestId('invite-link')).toHaveValue(old);
  await leader.page.getByTestId('renew-invite').click();
  await leader.page.getByTestId('team-question').locator('[data-action="confirm"]').click();
  await expect(leader.page.getByTestId('invite-renewed')).toBeVisible();
  // `inputValue` reads once and doesn't retry, so it has to come after the renewal is confirmed on
  // screen; read earlier, it could still give the old link.
  const renewed = await leader.page.getByTestId('invite-link').inputValue();
  expect(renewed).not.toBe(old);

  const drums = await newPhone(browser, app);
  await drums.page.goto(old);
  await drums.page.getByTestId('device-name-field').fill('Bicie');
  await drums.page.getByTestId('join-button').click();
  await expect(drums.page.getByTestId('join-problem')).toContainText('Táto pozvánka nefunguje');
  // A refused join stays on the join address; a successful one moves to the team screen.
  await expect(drums.page).toHaveURL(/#\/team\/join\//);

  // An invite cut short is no invite: it says so before asking anything.
  await drums.page.goto(renewed.slice(0, -10));
  // Ten characters fewer leave 33 of the 43 after the dot, so the page can tell from the link's
  // form alone, without a name or a tap.
  await expect(drums.page.getByTestId('join-problem')).toContainText('Táto pozvánka nefunguje');
  await expect(drums.page.getByTestId('join-button')).toHaveCount(0);

  // The same phone that was refused twice now joins, so a failed attempt leaves nothing behind
  // that stands in the way.
  await joinTeam(drums.page, renewed, 'Bicie', 'Kapela');
  await bass.page.reload();
  await expect(bass.page.getByTestId('team-status')).toHaveAttribute('data-status', 'online');
  // The bass joined by the link that has since been renewed and still counts: leader, bass and
  // drums make three.
  await expect(bass.page.getByTestId('team-member')).toHaveCount(3);
});

test('with the server out of reach, joining says there is no connection', async ({ browser }) => {
  const leader = await newPhone(browser, app);
  const link = await createTeam(leader.page, 'Kapela', 'Líder');
  const bass = await newPhone(browser, app);
  await bass.page.goto(link);
  await bass.page.getByTestId('device-name-field').fill('Basa');
  // The network goes only after the join page has loaded. These contexts block service workers, so
  // the page itself could not be opened offline.
  await bass.context.setOffline(true);
  await bass.page.getByTestId('join-button').click();
  await expect(bass.page.getByTestId('join-problem')).toContainText('Server tímu je nedostupný');
  await bass.context.setOffline(false);
  // The name is not typed again: the form must keep it through the failed attempt for this second
  // tap to join.
  await bass.page.getByTestId('join-button').click();
  await expect(bass.page).toHaveURL(/#\/team$/);
});

test('a team that holds the most phones it may says so to the next phone in words, and nothing is joined', async ({
  browser,
}) => {
  // Limits are fixed when the server starts, so a new one is needed. The one from `beforeEach` is
  // closed first, since `afterEach` would no longer reach it.
  await app.close();
  // The creator's phone counts towards the limit: leader and bass fill the team, and the drums are
  // the third.
  app = await startTeamApp({ devices: 2 });
  const leader = await newPhone(browser, app);
  const link = await createTeam(leader.page, 'Duo', 'Líder');
  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, link, 'Basa', 'Duo');
  const drums = await newPhone(browser, app);
  await drums.page.goto(link);
  await drums.page.getByTestId('device-name-field').fill('Bicie');
  await drums.page.getByTestId('join-button').click();
  await expect(drums.page.getByTestId('join-problem')).toContainText('Tím je plný');
  await drums.page.goto('./#/team');
  await expect(drums.page.getByTestId('no-teams')).toBeVisible();
});

test('the creator removes a phone after a confirm; a member leaves, and the team’s songs leave that phone', async ({
  browser,
}) => {
  const leader = await newPhone(browser, app);
  const link = await createTeam(leader.page, 'Kapela', 'Líder');
  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, link, 'Basa', 'Kapela');
  const drums = await newPhone(browser, app);
  await joinTeam(drums.page, link, 'Bicie', 'Kapela');
  await importForTeam(leader.page, SONG, 'Pieseň kapely');
  // The song must be seen on the drummer's phone first; otherwise its absence after leaving would
  // prove nothing.
  await expect((await foundRow(drums.page, 'Pieseň kapely')).getByTestId('team-mark')).toBeVisible();

  await leader.page.goto('./#/team');
  await expect(leader.page.getByTestId('team-member')).toHaveCount(3);
  await leader.page.getByRole('button', { name: 'Odobrať z tímu: Basa' }).click();
  await expect(leader.page.getByTestId('team-question')).toContainText('Odobrať telefón „Basa“ z tímu?');
  await leader.page.getByTestId('team-question').locator('[data-action="confirm"]').click();
  // Waits until the removal has gone through before the bass's phone is asked for its status.
  await expect(leader.page.getByTestId('team-member')).toHaveCount(2);
  await bass.page.goto('./#/team');
  // A removed phone still shows the team with this status, while a phone that leaves by itself
  // ends on the screen for no teams.
  await expect(bass.page.getByTestId('team-status')).toHaveAttribute('data-status', 'removed');

  await drums.page.goto('./#/team');
  await drums.page.getByTestId('leave-team').click();
  await expect(drums.page.getByTestId('team-question')).toContainText(
    'Piesne a spevníky tímu z tohto telefónu zmiznú',
  );
  await drums.page.getByTestId('team-question').locator('[data-action="confirm"]').click();
  await expect(drums.page.getByTestId('no-teams')).toBeVisible();
  await drums.page.goto('./#/search');
  await drums.page.getByRole('searchbox').fill('Pieseň kapely');
  await expect(drums.page.locator('.song-row', { hasText: 'Pieseň kapely' })).toHaveCount(0);
  await leader.page.goto('./#/team');
  // Three phones, less the one removed and the one that left, leave the creator alone.
  await expect(leader.page.getByTestId('team-member')).toHaveCount(1);
});

test('a song imported for the team is on the other two phones, marked, under the team’s album; an edit on one reaches the others', async ({
  browser,
}) => {
  const leader = await newPhone(browser, app);
  const link = await createTeam(leader.page, 'Chvály', 'Líder');
  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, link, 'Basa', 'Chvály');
  const drums = await newPhone(browser, app);
  await joinTeam(drums.page, link, 'Bicie', 'Chvály');

  await importForTeam(leader.page, SONG, 'Pieseň kapely');
  for (const phone of [leader, bass, drums]) {
    const row = await foundRow(phone.page, 'Pieseň kapely');
    await expect(row.getByTestId('team-mark')).toBeVisible();
    await row.click();
    await expect(phone.page.locator('.song-name')).toHaveText('Pieseň kapely');
  }
  // Its album is the team's name, as the phone keeps the song.
  expect(await albumsOf(bass.page, 'Pieseň kapely')).toEqual(['Chvály']);

  // An edit on the bass's phone goes to the team: the drummer's copy has it.
  const row = await foundRow(bass.page, 'Pieseň kapely');
  await row.click();
  await bass.page.getByTestId('edit-song').click();
  await bass.page.getByTestId('edit-title').fill('Pieseň kapely (nová)');
  await bass.page.getByTestId('save-song').click();
  await expect(bass.page.locator('.song-name')).toHaveText('Pieseň kapely (nová)');
  // Rows are matched by part of their text, so the search uses the new, longer title: the unedited
  // copy can't match it.
  await expect((await foundRow(drums.page, 'Pieseň kapely (nová)')).getByTestId('team-mark')).toBeVisible();

  // An own song stays own until it is moved; moved, it is the team's on every phone.
  await drums.page.goto('./#/import');
  await drums.page.getByTestId('for-me').check();
  await drums.page.getByTestId('import-paste').fill(SONG.replace('Pieseň kapely', 'Moja pieseň'));
  await drums.page.getByTestId('import-pasted').click();
  await expect(drums.page.getByTestId('imported')).toContainText('Moja pieseň');
  // `foundRow` would wait for a row and fail when none comes, so a song that should be missing is
  // looked up with `searchFor`.
  await expect(await searchFor(leader.page, 'Moja pieseň')).toHaveCount(0);
  const own = await foundRow(drums.page, 'Moja pieseň');
  await expect(own.getByTestId('own-mark')).toBeVisible();
  await own.click();
  await drums.page.getByTestId('move-to-team').click();
  await drums.page.getByTestId('move-to').click();
  await expect(drums.page.getByTestId('move-to-team')).toHaveCount(0);
  await expect((await foundRow(leader.page, 'Moja pieseň')).getByTestId('team-mark')).toBeVisible();
});

test('two edits of one team song made apart are both kept and shown; the version kept is the song on both phones', async ({
  browser,
}) => {
  const leader = await newPhone(browser, app);
  const link = await createTeam(leader.page, 'Chvály', 'Líder');
  const bass = await newPhone(browser, app);
  await joinTeam(bass.page, link, 'Basa', 'Chvály');
  await importForTeam(leader.page, SONG, 'Pieseň kapely');
  await expect((await foundRow(bass.page, 'Pieseň kapely')).getByTestId('team-mark')).toBeVisible();

  /** Opens the song in the editor, writes the first part's words anew and saves. */
  const edit = async (page: Page, words: string) => {
    // Going to the search changes only the part of the address after #, so the page isn't loaded
    // anew and this works without a network too.
    await (await foundRow(page, 'Pieseň kapely')).click();
    await page.getByTestId('edit-song').click();
    await page.locator('textarea').first().fill(words);
    await page.getByTestId('save-song').click();
    // The song shows its words without the bracketed chords, so they are stripped before
    // comparing: '[G]Spolu hráme' becomes 'Spolu hráme'.
    await expect(page.locator('.song-content')).toContainText(words.replace(/\[[^\]]*\]/g, ''));
  };
  // The editor's code is fetched once before the network goes (these phones keep no offline copy).
  await (await foundRow(bass.page, 'Pieseň kapely')).click();
  await bass.page.getByTestId('edit-song').click();
  await expect(bass.page.getByTestId('save-song')).toBeVisible();
  // The network must be gone before either edit. With the phones connected, the second edit could
  // build on the first and there would be no two versions.
  await bass.dropNetwork();
  await edit(bass.page, '[G]Spolu hráme');
  await edit(leader.page, '[D]Spolu spievame nahlas');
  await bass.restoreNetwork();

  for (const phone of [leader, bass]) {
    await (await foundRow(phone.page, 'Pieseň kapely')).click();
    await expect(phone.page.getByTestId('team-versions')).toContainText(
      'Táto pieseň bola upravená na dvoch telefónoch oddelene, preto má dve verzie:',
    );
    // Which phone's edit becomes A isn't fixed, so either name is accepted in both places.
    await expect(phone.page.getByTestId('team-version')).toHaveText([
      /^A: (Líder|Basa)$/,
      /^B: (Líder|Basa)$/,
    ]);
  }
  // A look at each, then the bass's words kept.
  const versions = bass.page.getByTestId('team-version');
  // Gives the place of the bass's version, 0 or 1; `1 - bassVersion` is then the leader's. With
  // Basa under B it is 1, and the leader's is 0.
  const bassVersion = (await versions.nth(0).textContent())!.includes('Basa') ? 0 : 1;
  await versions.nth(1 - bassVersion).click();
  await expect(bass.page.getByTestId('team-version-text')).toContainText('Spolu spievame nahlas');
  // Cancel only closes the look at a version; both are still there for the next tap.
  await bass.page.getByRole('dialog').locator('[data-action="cancel"]').click();
  await versions.nth(bassVersion).click();
  await expect(bass.page.getByTestId('team-version-text')).toContainText('Spolu hráme');
  await bass.page.getByRole('dialog').locator('[data-action="keep"]').click();
  await expect(bass.page.getByTestId('team-versions')).toHaveCount(0);
  await expect(bass.page.locator('.song-content')).toContainText('Spolu hráme');
  await (await foundRow(leader.page, 'Pieseň kapely')).click();
  // The leader's own words were 'Spolu spievame nahlas', so seeing the bass's here shows that the
  // choice made on one phone replaced the song on the other.
  await expect(leader.page.locator('.song-content')).toContainText('Spolu hráme');
  await expect(leader.page.getByTestId('team-versions')).toHaveCount(0);
});
