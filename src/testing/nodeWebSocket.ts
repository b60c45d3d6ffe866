import { createRequire } from 'node:module';

// The page's tests resolve packages as a browser would, which gives `ws` as its browser stub:
// its Node entry is taken by path.
const require = createRequire(import.meta.url);

/** The `ws` package's Node side: `WebSocket` for a phone in Node, `WebSocketServer` for a test server. */
export const nodeWs = require(
  require.resolve('ws/package.json').replace(/package\.json$/, 'index.js'),
) as typeof import('ws');
