// npm start: serves the built app and the demo song database on 127.0.0.1.
// APP_DIR (default dist) names the built app, PORT (default 8080, 0 for any free port) the
// port, DB_DIR a team's database folder in place of the demo one.
import { resolve } from 'node:path';
import { readDatabase } from './database.js';
import { demoDatabase } from './demo.js';
import { createUpdateServer } from './updateServer.js';

const appDir = resolve(process.env.APP_DIR ?? 'dist');
const database = process.env.DB_DIR ? readDatabase(resolve(process.env.DB_DIR)) : demoDatabase();
const server = await createUpdateServer({ appDir, database, port: Number(process.env.PORT ?? 8080) });
console.log(
  `Versello: ${server.url}/ (app ${appDir}, ${database.songs.length} songs, mark ${database.modified})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
