import type { Page } from '@playwright/test';

/**
 * Before the app starts, on the first load only: each value kept in the local store as its JSON
 * text, as the app keeps it. A reload keeps what the app has written since.
 */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, values);
}
