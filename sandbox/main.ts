// Runs the sandbox shop server: data folder, migrations, seed on first start, listen.
// `--reset` removes the data first, so the seed loads afresh.
import { openDb, migrate, resetData } from './db';
import { buildApp } from './app';
import { readSettings } from './settings';
import { seedIfEmpty } from './seed';

export async function start(argv = process.argv.slice(2)) {
  const settings = readSettings();
  if (argv.includes('--reset')) resetData(settings.dataDir);
  const db = openDb(settings.dataDir);
  migrate(db);
  const seeded = seedIfEmpty(db, settings);
  const app = await buildApp({ db, settings, logger: { level: settings.logLevel } });
  if (seeded) app.log.info({ dataDir: settings.dataDir }, 'seed data loaded');

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  const address = await app.listen({ port: settings.port, host: settings.host });
  const shown = address.replace('0.0.0.0', '127.0.0.1');
  // The harness and the start script read this line to learn the address.
  console.log(`禾湾优选 sandbox ready: ${shown}/wxWeb/html/home.html`);
  return { app, db, address };
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  start().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
