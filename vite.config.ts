import { defineConfig } from 'vitest/config';
import { svelte } from '@sveltejs/vite-plugin-svelte';

const underVitest = !!process.env.VITEST;

export default defineConfig({
  base: './',
  plugins: [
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
