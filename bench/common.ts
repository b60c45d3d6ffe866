// What the browser benches share: the built app they measure, Debian's Chromium, a phone-sized
// page, a static server for the build, and the median they report.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config';

export { chromiumPath };

/** The built app: BENCH_DIST (bench/run.ts builds one and names it), else dist/. */
export const dist = process.env.BENCH_DIST ?? 'dist';

/** Whether there is a built app to measure; says why the bench is skipped when there is none. */
export function haveBuild(): boolean {
  if (existsSync(`${dist}/index.html`)) return true;
  console.log(`skipped: no built app in ${dist}/ (run npm run build, or set BENCH_DIST)`);
  return false;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

/** A phone-sized context whose pages can run functions compiled by tsx. */
export async function phoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    ...options,
  });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}

/**
 * Serves the built app with scripts/serve-static.mjs on a free loopback port, in a process of its
 * own so that it takes no time from the bench's. Resolves with the origin once the server listens.
 */
function serveBuild(): Promise<{ url: string; close: () => void }> {
  const server = spawn('node', ['scripts/serve-static.mjs', dist, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    server.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}`, close: () => server.kill() });
    });
    server.on('error', reject);
    server.on('exit', (code) => reject(new Error(`scripts/serve-static.mjs stopped (${code})`)));
  });
}

/** Runs `measure` with Chromium and the built app served on 127.0.0.1 (its origin), then closes both. */
export async function withServedBuild(
  measure: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const server = await serveBuild();
  try {
    const browser = await launchChromium();
    try {
      await measure(browser, server.url);
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
  }
}

/** From home, the path change (as a tap makes it) to the frame after `ready` shows; in ms. */
export function openTime(page: Page, path: string, ready: string): Promise<number> {
  return page.evaluate(
    async ({ path, ready }) => {
      const t0 = performance.now();
      location.hash = '#' + path;
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector(ready)
            ? requestAnimationFrame(() => setTimeout(resolve, 0))
            : requestAnimationFrame(check);
        check();
      });
      return performance.now() - t0;
    },
    { path, ready },
  );
}

/** Back to home, once the screen left (`gone`) is taken down. */
export async function backHome(page: Page, gone: string): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForURL(/#\/home$/);
  await page.locator(gone).waitFor({ state: 'detached' });
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
