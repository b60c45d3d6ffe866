// Lighthouse on the built app, phone profile (its default: a mid-range phone, simulated slow 4G
// and a 4× slower CPU), with Debian's Chromium. Prints the four scores and every audit that
// fell short, so they can be mended. Figures only.
// Runs against a built app: BENCH_DIST (default "dist"), built with `npm run build`, served the
// way `npm start` serves it (with the demo database, so the daily update check is answered).
import { mkdirSync, writeFileSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs } from '../playwright.config';
import { demoDatabase } from '../server/demo';
import { createUpdateServer } from '../server/updateServer';
import { chromiumPath, dist, haveBuild } from './common';

const CATEGORIES = ['accessibility', 'best-practices', 'performance', 'seo'] as const;
/** Pages the phone opens first; each is scored on its own. */
const PAGES = (
  process.env.LIGHTHOUSE_PAGES ?? '#/home,#/song-list,#/song-list/3,#/search,#/playlist,#/settings'
).split(',');

interface AuditItem {
  node?: { selector?: string; snippet?: string };
  description?: string;
  url?: string;
}

/** The audits below full marks that count, with the elements they name. */
function shortfalls(lhr: NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']): string[] {
  const lines: string[] = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score === null || audit.score >= 1) continue;
      if (ref.weight === 0 && id !== 'performance') continue;
      // Performance lists every metric short of perfect; only what is not in the green counts.
      if (id === 'performance' && audit.score >= 0.9) continue;
      const value = audit.displayValue ? ` (${audit.displayValue})` : '';
      lines.push(`  ${id}: ${audit.id}${value}: ${audit.title}`);
      const items = ((audit.details as { items?: AuditItem[] } | undefined)?.items ?? []).slice(0, 6);
      for (const item of items) {
        if (item.node?.selector) lines.push(`      ${item.node.selector}  ${item.node.snippet ?? ''}`);
        else if (item.description) lines.push(`      ${item.description} ${item.url ?? ''}`);
      }
    }
  }
  return lines;
}

async function main(): Promise<void> {
  if (!haveBuild()) return;
  const server = await createUpdateServer({ appDir: dist, database: demoDatabase(), port: 0 });
  const asRoot = process.getuid?.() === 0;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...chromiumArgs],
      logLevel: 'silent',
    });
    console.log(`Lighthouse, phone profile, ${dist}/ on 127.0.0.1`);
    console.log(`${'page'.padEnd(14)}${CATEGORIES.map((c) => c.padStart(16)).join('')}`);
    const notes: string[] = [];
    const warnings: string[] = [];
    for (const path of PAGES) {
      const result = await lighthouse(`${server.url}/${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      mkdirSync('reports', { recursive: true });
      const name = path.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '') || 'root';
      writeFileSync(`reports/lighthouse-${name}.json`, JSON.stringify(lhr));
      const score = (id: string) => {
        const s = lhr.categories[id]?.score;
        return s === null || s === undefined ? '—' : String(Math.round(s * 100));
      };
      console.log(`${path.padEnd(14)}${CATEGORIES.map((c) => score(c).padStart(16)).join('')}`);
      const m = (id: string) => lhr.audits[id]?.displayValue ?? '—';
      notes.push(
        `${path}: first contentful paint ${m('first-contentful-paint')}, largest ${m('largest-contentful-paint')}, ` +
          `total blocking ${m('total-blocking-time')}, layout shift ${m('cumulative-layout-shift')}`,
      );
      const short = shortfalls(lhr);
      if (short.length) notes.push(`${path}: below full marks`, ...short);
      for (const warning of lhr.runWarnings) if (!warnings.includes(warning)) warnings.push(warning);
    }
    console.log(notes.join('\n'));
    for (const warning of warnings) console.log(`warning: ${warning}`);
    console.log('whole reports: reports/lighthouse-*.json');
  } finally {
    await chrome?.kill();
    await server.close();
  }
}

await main();
