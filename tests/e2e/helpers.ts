import type { Page } from '@playwright/test';

// What the browser tests share: seeding the store, reading it back, knowing the app has started.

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

/** Waits until the app has started: the router has stamped its first entry. */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => (history.state as { versello?: number } | null)?.versello === 0);
}

/**
 * Waits until the app has taken the history entry the page is at: on a fresh load, until it has
 * started (the load event comes first, as the store is read before the start, and an address
 * changed before then would be an entry the app never saw); after a move by address, until the
 * router has shown it. Not after a reload, which keeps the entry's state from before.
 */
export async function appAtEntry(page: Page): Promise<void> {
  await page.waitForFunction(
    () => typeof (history.state as { versello?: unknown } | null)?.versello === 'number',
  );
}

/** What the app keeps under key, read back from its JSON text; null when nothing is kept. */
export function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as T | null, key);
}

/** Resolves once a worker is activated and controls this page, with the worker's state. */
export async function controlled(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    // "ready" already answers while the worker is still activating.
    if (worker.state !== 'activated')
      await new Promise((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)),
      );
    if (!navigator.serviceWorker.controller)
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    return registration.active?.state;
  });
}

/**
 * Each chord label of the song screen with the text it stands over, up to the next chord or the
 * line's end, however the screen lays that text out (boxes of text alone left out).
 */
export async function chordPairs(page: Page): Promise<[string, string][]> {
  await page.locator('.song-content .verse').first().waitFor();
  const pairs = await page.locator('.song-content .chord').evaluateAll((labels) =>
    labels.map((label): [string, string] => {
      const walker = document.createTreeWalker(
        label.closest('.text') ?? label.parentElement!,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      walker.currentNode = label;
      let text = '';
      // Past the label's own text, then every text until the next label or the line's end.
      for (let node = walker.nextSibling() ?? walker.nextNode(); node; node = walker.nextNode()) {
        if (
          node instanceof Element &&
          (node.matches('.chord, .mochord') || node.matches('div[style*="clear"]'))
        )
          break;
        if (node.nodeType === Node.TEXT_NODE && !node.parentElement?.closest('.chord'))
          text += node.nodeValue;
      }
      return [(label.textContent ?? '').replace(/\u00a0/g, ' ').trim(), text.replace(/\u00a0/g, ' ')];
    }),
  );
  return pairs.filter(([chord]) => chord !== '');
}
