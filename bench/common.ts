// What the browser benches share: the built app they measure, Debian's Chromium, a phone-sized
// page, a static server for the build, the machine they ran on, and the median and spread they
// report.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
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
  // As an init script it runs under the page's policy, which forbids building code from text.
  await context.addInitScript({ content: `globalThis.__settle = ${settleInPage.toString()};` });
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

/** The value below which a share p (0 to 1) of the values lie, the nearest one taken. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(p * (sorted.length - 1))))];
}

/** The CPU the figures come from, and how busy the machine was: a reader judges the noise by it. */
export function machine(): string {
  const all = cpus();
  const load = loadavg()[0];
  return `CPU: ${all[0]?.model.trim() ?? 'unknown'}, ${all.length} threads; load ${load.toFixed(1)} (1 min)`;
}

/**
 * One figure with its spread, on one line in the form the summary reads:
 * "label   median 12.3 ms   p10–p90 10.1–15.2 ms   (15 runs)". A unit of "×" prints a ratio.
 */
export function figure(label: string, values: number[], unit = 'ms', digits = unit === '×' ? 2 : 1): string {
  const at = (v: number) => v.toFixed(digits);
  const sep = unit === '×' ? '' : ' ';
  const line =
    `${label.padEnd(58)} median ${at(median(values)).padStart(7)}${sep}${unit}   ` +
    `p10–p90 ${at(percentile(values, 0.1))}–${at(percentile(values, 0.9))}${sep}${unit}   (${values.length} runs)`;
  console.log(line);
  return line;
}

/** Reads back a line that `figure` printed: its median and p10–p90, or undefined. */
export function readFigure(
  text: string | undefined,
  label: string,
): { median: number; p10: number; p90: number; unit: string } | undefined {
  const line = text?.split('\n').find((l) => l.startsWith(label));
  const found = line?.match(/median\s+([\d.]+)\s?(ms|×|KB)\s+p10–p90\s+([\d.]+)–([\d.]+)/);
  if (!found) return undefined;
  return { median: Number(found[1]), unit: found[2], p10: Number(found[3]), p90: Number(found[4]) };
}

/**
 * In the page: runs `action`, then gives the time until the page settles, in ms: the last change
 * of the document before the next frame, with `ready` present, laid out (the layout forced right
 * after each change). No frame wait is counted. `painted` is the time to the frame after, as the
 * eye sees it. Pages of `phoneContext` have it as `__settle`.
 */
export type Settle = typeof settleInPage;

export function settleInPage(
  action: () => void,
  ready: string,
): Promise<{ laidOut: number; painted: number }> {
  return new Promise((resolve) => {
    let laidOut = -1;
    const t0 = performance.now();
    const mark = () => {
      if (!document.querySelector(ready)) return;
      document.body.getBoundingClientRect();
      void document.body.offsetHeight;
      laidOut = performance.now() - t0;
    };
    const observer = new MutationObserver(mark);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    action();
    mark();
    const frame = () => {
      if (laidOut < 0) return requestAnimationFrame(frame);
      observer.disconnect();
      const settled = laidOut;
      setTimeout(() => resolve({ laidOut: settled, painted: performance.now() - t0 }), 0);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * A bare page beside `app`: the app's styles as that page has them now, its root element's
 * attributes, and an empty body; no app, no home. A floor measured in it is the markup's own.
 */
export async function barePage(app: Page): Promise<Page> {
  const head = await app.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], style')]
      .map((node) =>
        node instanceof HTMLLinkElement ? `<link rel="stylesheet" href="${node.href}">` : node.outerHTML,
      )
      .join(''),
  );
  const root = await app.evaluate(() =>
    [...document.documentElement.attributes]
      .map((a) => `${a.name}="${a.value.replace(/"/g, '&quot;')}"`)
      .join(' '),
  );
  const bare = await app.context().newPage();
  await bare.setContent(`<!doctype html><html ${root}><head>${head}</head><body></body></html>`, {
    waitUntil: 'load',
  });
  return bare;
}

/** In a bare page: `markup` (a body's content) put into its emptied body, laid out, and painted. */
export function bareFloor(bare: Page, markup: string): Promise<{ laidOut: number; painted: number }> {
  return bare.evaluate(
    (markup) =>
      new Promise<{ laidOut: number; painted: number }>((resolve) => {
        document.body.replaceChildren();
        void document.body.offsetHeight;
        requestAnimationFrame(() =>
          setTimeout(() => {
            const t0 = performance.now();
            const holder = document.createElement('template');
            holder.innerHTML = markup;
            document.body.append(holder.content);
            void document.body.offsetHeight;
            const laidOut = performance.now() - t0;
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ laidOut, painted: performance.now() - t0 }), 0),
            );
          }, 0),
        );
      }),
    markup,
  );
}
