// The server's build for `npm start`: server/start.ts and what it imports of the app's code in one
// ES module, dist-server/start.js, with the packages of node_modules left to Node to load.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  build: {
    ssr: 'server/start.ts',
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rolldownOptions: { output: { entryFileNames: 'start.js', chunkFileNames: '[name]-[hash].js' } },
  },
});
