import { expect, test } from '@playwright/test';
import { appStarted } from './helpers';

// The app has its own text size: a pinch must not zoom the page, and yet the viewport does not
// forbid zooming (which accessibility audits flag), so the page itself takes no pinch.

test('the viewport leaves zoom allowed; a pinch on any screen does nothing', async ({ page }) => {
  await page.goto('./#/home');
  await appStarted(page);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  expect(viewport).not.toMatch(/maximum-scale/i);
  const cdp = await page.context().newCDPSession(page);
  for (const path of ['#/home', '#/song-list/3', '#/song-list', 'menu']) {
    if (path === 'menu') await page.getByRole('button', { name: 'Ponuka', exact: true }).click();
    else
      await page.evaluate((hash) => {
        location.hash = hash;
      }, path);
    await page.waitForTimeout(300);
    // Two fingers spreading apart, as on a phone's screen.
    const x = path === 'menu' ? 100 : 200;
    const fingers = (d: number) => [
      { x: x - d / 2, y: 400, id: 1 },
      { x: x + d / 2, y: 400, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let d = 30; d <= 180; d += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
  }
});
