// npm start: serves the built app and the demo song database on 127.0.0.1.
// APP_DIR (default dist) names the built app, PORT (default 8080, 0 for any free port) the
// port, DB_DIR a team's database folder in place of the demo one, HOST the address to listen on
// (0.0.0.0 for the local network). The team service keeps its teams in <DB_DIR>/teams.sqlite, or
// ./data/teams.sqlite without DB_DIR; TEAM_DB_FILE names another file.
import { resolve } from 'node:path';
import { readDatabase } from './database.js';
import { demoDatabase } from './demo.js';
import { networkUrls } from './servedAddresses.js';
import { createUpdateServer, type UpdateServer } from './updateServer.js';
import { teamBackendFromEnv, type TeamBackend } from './team/backend.js';

async function main(): Promise<{ server: UpdateServer; teams: TeamBackend }> {
  const appDir = resolve(process.env.APP_DIR ?? 'dist');
  const database = process.env.DB_DIR ? readDatabase(resolve(process.env.DB_DIR)) : demoDatabase();
  const host = process.env.HOST || '127.0.0.1';
  const teams = await teamBackendFromEnv(process.env);
  let server: UpdateServer;
  try {
    server = await createUpdateServer({
      appDir,
      database,
      host,
      port: Number(process.env.PORT ?? 8080),
      team: { store: teams.store, relay: teams.relay },
    });
  } catch (error) {
    await teams.close();
    throw error;
  }
  console.log(
    `Versello: ${server.url}/ (app ${appDir}, ${database.songs.length} songs, mark ${database.modified})`,
  );
  const network = networkUrls(host, server.port);
  for (const url of network) console.log(`  on the local network: ${url}`);
  if (network.length) {
    console.log('  (plain HTTP: a phone opens the app there, but keeps it offline only over HTTPS)');
  }
  console.log(`  teams kept in ${teams.where}`);
  return { server, teams };
}

try {
  const { server, teams } = await main();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // The sockets first, so that what they sent is stored before the store closes.
      void server
        .close()
        .then(() => teams.close())
        .then(() => process.exit(0));
    });
  }
} catch (error) {
  console.error('Versello:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
