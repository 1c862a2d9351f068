/*
 * Starts the server process: it loads the settings, opens the database and the stores, fills an
 * empty database, drops expired tokens and old counters, then builds the app and listens. The
 * database handle is shared by seeding, purging and the app, and it is closed after the app on
 * each orderly way out. Errors of the start reach the handler at the end, which ends the process
 * with code 1.
 */
import { mkdirSync } from 'node:fs';
import { loadConfig, SettingError, type SeedChoice } from './config.ts';
import { buildApp } from './app.ts';
import { createMailer } from './mail.ts';
import { createPictureStore } from './pictures.ts';
import { openDatabase, sql, type Db } from './storage.ts';
import { purgeExpiredTokens } from './session.ts';
import { purgeStaleCounters } from './limits.ts';

/**
 * One row in either table is enough to count as filled, so a database with a user but no rubriques
 * is never seeded.
 */
export function isEmptyDatabase(db: Db): boolean {
  const row = sql<[], { n: number }>(db, `SELECT (SELECT COUNT(*) FROM rubriques) + (SELECT COUNT(*) FROM users) AS n`).get();
  return (row?.n ?? 0) === 0;
}

async function main(): Promise<void> {
  const config = loadConfig();
  // served from the first request on, before any picture is stored
  mkdirSync(config.uploadsDir, { recursive: true });
  const db = openDatabase(config.dbFile);
  const pictures = createPictureStore(config.uploadsDir);
  const mailer = createMailer(config);

  const seed: SeedChoice = config.seed ?? 'demo';
  if (seed !== 'none' && isEmptyDatabase(db)) {
    // loaded on demand: a start with TAZMELO_SEED=none never reads the demo content
    const { seedDemo, seedFixture } = await import('./seed.ts');
    const started = Date.now();
    await (seed === 'fixture' ? seedFixture : seedDemo)(db, pictures);
    console.log(`database seeded with the ${seed} content in ${Date.now() - started} ms`);
  }
  purgeExpiredTokens(db);
  purgeStaleCounters(db);

  const app = await buildApp({
    db,
    config,
    mailer,
    pictures,
    logger: {
      level: process.env.LOG_LEVEL ?? 'info',
      redact: ['req.headers.authtoken', 'req.headers["is-approved"]', 'req.headers.cookie'],
      serializers: {
        // query strings can carry one-time secrets (reset links, the Google sign-in code): log the path only
        req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
      },
    },
  });

  // A second signal during the shutdown returns at once, so neither handle is closed twice.
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    // The app goes first because its handlers use the database.
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    // These three codes depend on the chosen port and host, so they become one readable line;
    // other errors are rethrown and printed whole.
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      await app.close();
      db.close();
      const why = code === 'EADDRINUSE' ? 'is already in use' : code === 'EACCES' ? 'may not be opened by this user' : 'is not an address of this machine';
      throw new StartError(`cannot listen on ${config.host}:${config.port} (PORT=${config.port}, HOST=${config.host}): the port ${why}`);
    }
    throw err;
  }
}

/** A start refused for a reason the operator can fix: one line, no stack. */
class StartError extends Error {}

main().catch((err: Error) => {
  if (err instanceof SettingError || err instanceof StartError) console.error(`tazmelo: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
