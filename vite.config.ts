import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { build, type Plugin, type Rolldown } from 'vite';
import { svelte } from '@sveltejs/vite-plugin-svelte';
import { VitePWA } from 'vite-plugin-pwa';
import { acceptedResourceSources, contentSecurityPolicy } from './src/resourceSources';
import { SHARE_ACTION, SHARE_FIELDS } from './src/shareTarget/shareNames';

const underVitest = !!process.env.VITEST;

/** The built share handler, beside the service worker. */
const SHARE_HANDLER_FILE = 'share-target.js';

/** The ground of the start picture and the icons, so an installed start shows no flash. */
const GROUND = '#0b0f14';

/**
 * The installable app: a manifest and a generated service worker that precaches everything the
 * app shows (code, fonts, pictures, the built-in songs inside the code), so that after one visit
 * every screen works with no network.
 */
const pwa = VitePWA({
  strategies: 'generateSW',
  // registerSW in main.ts; an inline registration script is what the page's policy forbids.
  injectRegister: false,
  // A new version waits until the app is next started: it never takes over in the middle of a song.
  registerType: 'prompt',
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Versello',
    short_name: 'Versello',
    description: 'Spevník pre hudobníkov chvál: piesne s akordmi a vlastné spevníky, aj bez internetu.',
    lang: 'sk',
    start_url: './#/home',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: GROUND,
    // "Share → Versello": song files (or a song's text) posted to the service worker.
    share_target: {
      action: `./${SHARE_ACTION}`,
      method: 'POST',
      enctype: 'multipart/form-data',
      params: {
        title: SHARE_FIELDS.title,
        text: SHARE_FIELDS.text,
        files: [
          {
            name: SHARE_FIELDS.files,
            accept: [
              'text/plain',
              'text/xml',
              'application/xml',
              'application/zip',
              'application/octet-stream',
              '.cho',
              '.chordpro',
              '.chopro',
              '.crd',
              '.pro',
              '.txt',
              '.xml',
              '.zip',
            ],
          },
        ],
      },
    },
    icons: [
      { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Takes the files shared to the installed app (src/shareTarget/, built by shareHandler below).
    importScripts: [SHARE_HANDLER_FILE],
    globPatterns: ['**/*.{js,css,html,woff2,png,jpg,webp,svg,ico,webmanifest}'],
    // The first visit is controlled at once, so it already works offline.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    // Hash routes all live in index.html.
    navigateFallback: 'index.html',
    // The update server's answers always come from the network.
    navigateFallbackDenylist: [/\/www\/api\//],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Chord pictures carry a sharp in their names (F#m.png); unencoded it would end the address.
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => ({ ...entry, url: entry.url.replaceAll('#', '%23') })),
        warnings: [],
      }),
    ],
  },
});

/**
 * The service worker's share handler, written in TypeScript under its own settings
 * (src/shareTarget/) and built here into one classic script, which the generated service
 * worker loads with importScripts.
 */
const shareHandler: Plugin = {
  name: 'versello-share-handler',
  apply: 'build',
  async generateBundle() {
    const built = await build({
      configFile: false,
      logLevel: 'warn',
      build: {
        write: false,
        target: 'es2022',
        minify: true,
        lib: {
          entry: fileURLToPath(new URL('./src/shareTarget/shareTarget.ts', import.meta.url)),
          formats: ['iife'],
          name: 'versello_share_handler',
          fileName: () => SHARE_HANDLER_FILE,
        },
      },
    });
    const output = (Array.isArray(built) ? built[0] : built) as Rolldown.RolldownOutput;
    const chunk = output.output.find((item) => item.type === 'chunk');
    if (!chunk) throw new Error('the share handler was not built');
    this.emitFile({ type: 'asset', fileName: SHARE_HANDLER_FILE, source: chunk.code });
  },
};

/** The update server's base address as the app reads it, checked to be an address. */
function updateServerBase(): string {
  const base = (process.env.VITE_UPDATE_SERVER ?? '').replace(/\/+$/, '');
  if (!base) return '';
  try {
    new URL(base);
  } catch {
    throw new Error(`VITE_UPDATE_SERVER is not an address: ${process.env.VITE_UPDATE_SERVER}`);
  }
  return base;
}

/** The page's Content-Security-Policy, built from the accepted resource sources. */
const pagePolicy: Plugin = {
  name: 'versello-page-policy',
  transformIndexHtml: (html) =>
    html.replaceAll(
      '%CONTENT_SECURITY_POLICY%',
      contentSecurityPolicy(acceptedResourceSources(updateServerBase())),
    ),
};

export default defineConfig({
  base: './',
  plugins: [
    pagePolicy,
    shareHandler,
    svelte({
      // Runes need client code under Vitest's Node environment, or $effect never runs.
      dynamicCompileOptions: () => (underVitest ? { generate: 'client' } : undefined),
    }),
    ...(underVitest ? [] : [pwa]),
  ],
  ...(underVitest ? { ssr: { resolve: { conditions: ['browser'] } } } : {}),
  build: {
    target: 'es2022',
    outDir: 'dist',
    rolldownOptions: {
      output: {
        // Everything the start runs goes in one file: each file of its own costs a request, a
        // compression header and the words it cannot share with the others. What loads later
        // stays split as the imports split it.
        codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] },
      },
    },
  },
  // The update worker is a module, like the page's own code.
  worker: { format: 'es' },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts', './src/testing/lazyData.setup.ts'],
    environment: 'node',
    // The browser condition above picks ws's stub for browsers; the server's tests need its Node side.
    alias: { ws: fileURLToPath(new URL('./node_modules/ws/wrapper.mjs', import.meta.url)) },
  },
});
