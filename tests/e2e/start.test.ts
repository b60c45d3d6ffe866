import { expect, test } from '@playwright/test';

test('a first start lands on home', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page).toHaveTitle('Versello');
});
