/*
 * Checks the tempo line and the beat control of the song screen against three small songs: one
 * with a tempo and a time signature, one with a tempo in words, and one with its time in a
 * comment. `open` seeds them and goes to one by hash. What happens over time is caught by
 * recorders placed in the page, a log of the light's changes and counters around `AudioContext`.
 * They live on `window`, so they survive hash navigation and the tests read them back later.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLyricsXml } from '../../src/testing/songFixture';
import { songRecord } from '../../src/testing/songRecord';
import { appStarted, seedStore } from './helpers';

// A song's tempo and time signature over its text, and the beat light the player starts.

const WALTZ = 311;
const PLAIN = 312;
const CAPO_WALTZ = 313;

/**
 * Shared by all three songs, so they differ only in their properties. It has chords because `open`
 * waits for one to be visible.
 */
const verse =
  '<verse name="v1"><lines><chord name="G"/>Amazing grace, how <chord name="C"/>sweet the sound</lines></verse>';
const waltz = songRecord(WALTZ, {
  name: 'Amazing Grace',
  artist: 'John Newton',
  chords: openLyricsXml(
    verse,
    '<titles><title>Amazing Grace</title></titles><tempo type="bpm">150</tempo><timeSignature>3/4</timeSignature>',
    '0.9',
  ),
});
/**
 * This tempo is a word, with no number of beats per minute to play, so neither the line nor the
 * button is expected.
 */
const plain = songRecord(PLAIN, {
  name: 'Plain',
  artist: 'Nobody',
  chords: openLyricsXml(verse, '<titles><title>Plain</title></titles><tempo type="text">Moderato</tempo>'),
});
/**
 * There is no `timeSignature` element here. The 6/8 expected on screen appears only in the comment
 * "time 6/8".
 */
const capoWaltz = songRecord(CAPO_WALTZ, {
  name: 'Capo Waltz',
  artist: 'Someone',
  transposition: 'capo 2',
  chords: openLyricsXml(
    verse,
    '<titles><title>Capo Waltz</title></titles><tempo type="bpm">72</tempo><comments><comment>capo 2</comment><comment>time 6/8</comment></comments>',
  ),
});

async function open(page: Page, id: number, store: Record<string, unknown> = {}): Promise<void> {
  // `store` is spread after `data`, so it adds settings such as the language and could also
  // replace the songs.
  await seedStore(page, { data: [waltz, plain, capoWaltz], ...store });
  await page.goto('./#/home');
  await appStarted(page);
  await page.evaluate((song) => (location.hash = `#/song-list/${song}`), id);
  await expect(page.locator('.song-content .chord').first()).toBeVisible();
}

test('a song with a tempo and 3/4 shows them; the beat light flashes, accents beat 1 and stops on leaving', async ({
  page,
}) => {
  await open(page, WALTZ);
  const line = page.getByTestId('song-tempo');
  await expect(line.locator('.tempo')).toHaveText('♩ = 150 · 3/4');
  await expect(line.locator('.spoken')).toHaveText('Tempo 150 úderov za minútu, takt 3/4');
  const button = page.getByRole('button', { name: 'Takt', exact: true });
  const light = page.getByTestId('beat-light');
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  // Record the light's classes as they change, to see it flash, go out and count the bar.
  await light.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { seenBeats: string[] }).seenBeats = seen;
    // The observer calls back once per batch of changes and logs the state at that moment, so a
    // beat number and a class set together give one entry such as `1:` followed by the class
    // names.
    new MutationObserver(() => seen.push(`${el.dataset.beat ?? '-'}:${el.className}`)).observe(el, {
      attributes: true,
    });
  });
  // Clicked only after the observer is in place, since the log must begin with beat 1. At 150
  // beats per minute a beat lasts 60 / 150 = 0.4 s, so the expected 1, 2, 3, 1 takes little more
  // than a second.
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { seenBeats: string[] }).seenBeats.join(' ')))
    .toMatch(/^1:.*\blit\b.*\baccent\b.*\b2:.*\blit\b.*\b3:.*\blit\b.*\b1:.*accent/);
  const seen = await page.evaluate(() => (window as unknown as { seenBeats: string[] }).seenBeats);
  // Between beats the light goes out; only the first beat of a bar is accented.
  expect(seen.some((entry) => !/\blit\b/.test(entry))).toBe(true);
  // Entries for beats 2 and 3 are checked whether lit or not, so an accent left over from beat 1
  // would fail here.
  expect(seen.filter((entry) => /^[23]:/.test(entry)).every((entry) => !/\baccent\b/.test(entry))).toBe(true);
  // The beat neither closes a popup nor is lost on a second tap: a tap stops it.
  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(light).not.toHaveClass(/\blit\b/);

  // Started again and the song left: no timer is left beating.
  await button.click();
  await page.getByRole('button', { name: 'Späť' }).first().click();
  await expect(page.getByTestId('song-tempo')).toHaveCount(0);
  // One second spans two and a half beats at this tempo. The observer goes on reporting changes to
  // the light after it has left the page, so a timer still changing it would lengthen the log.
  const ticks = await page.evaluate(async () => {
    const before = (window as unknown as { seenBeats: string[] }).seenBeats.length;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return (window as unknown as { seenBeats: string[] }).seenBeats.length - before;
  });
  expect(ticks).toBe(0);
});

test('a song without a tempo to play shows no tempo line', async ({ page }) => {
  await open(page, PLAIN);
  // A count of 0 also holds before a song is drawn. It means something here because `open` has
  // already waited for a chord.
  await expect(page.getByTestId('song-tempo')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Takt', exact: true })).toHaveCount(0);
});

test('a capo song with the writer’s time note shows the tempo beside its keys; the click sounds only when asked for', async ({
  page,
}) => {
  // Count the audio contexts the page makes, and those it closes.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts at the next navigation, so it has to be
    // registered before `open`. The native class is kept here to be extended, and audio still
    // works as usual.
    const Real = window.AudioContext;
    const counts = { made: 0, closed: 0, blips: 0 };
    (window as unknown as { audioCounts: typeof counts }).audioCounts = counts;
    window.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        counts.made++;
      }
      override close() {
        counts.closed++;
        return super.close();
      }
      override createOscillator() {
        counts.blips++;
        return super.createOscillator();
      }
    };
  });
  // Returns a copy of the counters as they are now, so it has to be called again for each check.
  const counts = () =>
    page.evaluate(() => (window as unknown as { audioCounts: Record<string, number> }).audioCounts);
  await open(page, CAPO_WALTZ, { language: 'fr' });
  await expect(page.getByTestId('song-tempo').locator('.tempo')).toHaveText('♩ = 72 · 6/8');
  await expect(page.getByTestId('song-tempo').locator('.spoken')).toHaveText(
    'Tempo 72 pulsations par minute, mesure 6/8',
  );
  await expect(page.getByTestId('song-keys')).toBeVisible();
  // A locator is resolved at each use, so this one still works after the trip to the settings and
  // back.
  const button = page.getByRole('button', { name: 'Pulsation', exact: true });
  // No sound by default.
  await button.click();
  await expect(page.getByTestId('beat-light')).toHaveAttribute('data-beat', /[1-6]/);
  await button.click();
  // A full start and stop with the setting off must not even create an audio context.
  expect(await counts()).toEqual({ made: 0, closed: 0, blips: 0 });

  // The player asks for the click in the settings.
  await page.evaluate(() => (location.hash = '#/settings'));
  const row = page.locator('[data-row="beat-click"]');
  await expect(row).toHaveAttribute('aria-checked', 'false');
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('beatClick'))).toBe('true');
  // Going back by hash keeps the same `window`, and with it the counters. A reload would run the
  // init script again and reset them.
  await page.evaluate((id) => (location.hash = `#/song-list/${id}`), CAPO_WALTZ);
  await expect(page.getByTestId('song-tempo')).toBeVisible();
  // Turning the setting on and opening the song create no context yet. The first one may come only
  // with the tap on the button.
  expect((await counts()).made).toBe(0);
  await button.click();
  await expect.poll(async () => (await counts()).blips).toBeGreaterThan(1);
  await button.click();
  // The run used a single context, and the tap that stopped the beat closed it. The number of
  // oscillators depends on how long the beat ran, so it is left out of the match.
  expect(await counts()).toMatchObject({ made: 1, closed: 1 });
});
