import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { svelte } from '@sveltejs/vite-plugin-svelte';

const underVitest = !!process.env.VITEST;

/** The update server's origin, allowed by the page's policy for requests and pictures. */
function updateServerOrigin(): string {
  const base = process.env.VITE_UPDATE_SERVER;
  if (!base) return '';
  try {
    return ' ' + new URL(base).origin;
  } catch {
    throw new Error(`VITE_UPDATE_SERVER is not an address: ${base}`);
  }
}

const policyOrigins: Plugin = {
  name: 'versello-policy-origins',
  transformIndexHtml: (html) => html.replaceAll('%UPDATE_ORIGIN%', updateServerOrigin()),
};

export default defineConfig({
  base: './',
  plugins: [
    policyOrigins,
    svelte({
      // Runes need client code under Vitest's Node environment, or $effect never runs.
      dynamicCompileOptions: () => (underVitest ? { generate: 'client' } : undefined),
    }),
  ],
  ...(underVitest ? { ssr: { resolve: { conditions: ['browser'] } } } : {}),
  build: { target: 'es2022', outDir: 'dist' },
  preview: { host: '127.0.0.1', strictPort: true },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test-setup.ts'],
    environment: 'node',
  },
});
