// Runs the sandbox shop server: data folder, migrations, seed on first start, listen.
// `--reset` removes the data first, so the seed loads afresh.
import { openDb, migrate, resetData, type Db } from './db';
import { checkpointInBackground } from './db/checkpoints';
import { buildApp } from './app';
import { readSettings, type SandboxSettings } from './settings';
import { seedIfEmpty } from './seed';

/** Opens the data folder, brings its schema up to date and seeds it when empty. */
export function openData(settings: SandboxSettings, { reset = false } = {}): { db: Db; seeded: boolean } {
  if (reset) resetData(settings.dataDir);
  const db = openDb(settings.dataDir);
  migrate(db);
  return { db, seeded: seedIfEmpty(db, settings) };
}

const LEVEL_NAMES: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/**
 * The console without LOG_LEVEL: each log record as one short line, "12:01:02 SMS code for …",
 * with its level in front when it is not plain information and the stack of an error after it.
 * Fastify's own "Server listening" line is left to the ready banner.
 */
export function shortLines(out: (line: string) => void = (l) => process.stdout.write(l), err: (line: string) => void = (l) => process.stderr.write(l)) {
  return {
    write(record: string): void {
      let entry: { level?: number; time?: number; msg?: string; err?: { stack?: string } };
      try {
        entry = JSON.parse(record) as typeof entry;
      } catch {
        out(record);
        return;
      }
      const msg = entry.msg ?? '';
      if (msg.startsWith('Server listening at')) return;
      const level = entry.level ?? 30;
      const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
      const name = LEVEL_NAMES[level];
      const line = `${time} ${name ? `${name} ` : ''}${msg}${entry.err?.stack ? `\n${entry.err.stack}` : ''}\n`;
      (level >= 40 ? err : out)(line);
    },
  };
}

export async function start(argv = process.argv.slice(2), env = process.env) {
  const settings = readSettings(env);
  const { db, seeded } = openData(settings, { reset: argv.includes('--reset') });
  // LOG_LEVEL asks for Fastify's whole log (JSON, two records per request); without it the console stays readable.
  const full = Boolean(env.LOG_LEVEL);
  const app = await buildApp({
    db,
    settings,
    logger: full ? { level: settings.logLevel } : { level: settings.logLevel, stream: shortLines() },
    shortRequestLog: !full,
  });
  if (seeded) app.log.info({ dataDir: settings.dataDir }, 'seed data loaded');
  const checkpoints = db.memory ? null : checkpointInBackground(db, (message) => app.log.warn(message));
  app.addHook('onClose', async () => checkpoints?.stop());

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
  const shown = address.replace('0.0.0.0', '127.0.0.1').replace('[::]', '127.0.0.1');
  // The harness and the start script read this line to learn the address.
  console.log(`禾湾优选 sandbox ready: ${shown}/wxWeb/html/home.html`);
  console.log(`  sign in:   ${shown}/wxWeb/html/login.html`);
  console.log(`  data:      ${settings.dataDir}${settings.sandbox ? ' (sandbox mode: SMS codes in the log and at /sandbox/outbox/latest?mobile=…)' : ''}`);
  // A password the operator set is theirs to know; only one made for this start is shown.
  if (settings.sandbox) console.log(`  operator:  ${shown}/sandbox/operator (password: ${env.OPERATOR_PASSWORD ? 'OPERATOR_PASSWORD' : settings.operatorPassword})`);
  return { app, db, address };
}

const isMain = process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'));
if (isMain) {
  start().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
