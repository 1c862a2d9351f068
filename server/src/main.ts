import { mkdirSync } from 'node:fs';
import { loadConfig, SettingError, type SeedChoice } from './config.ts';
import { buildApp } from './app.ts';
import { isDiskFull } from './http.ts';
import { createLogDestination } from './log-destination.ts';
import { createMailer } from './mail.ts';
import { createPictureStore } from './pictures.ts';
import { databaseId, pictureAddresses } from './database-facts.ts';
import { sql } from './statements.ts';
import { DatabaseOpenError, openDatabase, type Db } from './storage.ts';
import { claimUploads, sweepAtStart, type UploadsOwner } from './uploads-folder.ts';
import { purgeExpiredTokens } from './session.ts';
import { purgeStaleCounters } from './limits.ts';

export function isEmptyDatabase(db: Db): boolean {
  const row = sql<[], { n: number }>(
    db,
    `SELECT (SELECT COUNT(*) FROM rubriques) + (SELECT COUNT(*) FROM users) AS n`,
  ).get();
  return (row?.n ?? 0) === 0;
}

// the log never holds a request: lines go out in the background, and are dropped (counted) when
// the destination cannot take them
const logDestination = createLogDestination();
// whatever way the process ends, the lines still waiting are written if the destination takes them
process.on('exit', () => logDestination.flushSync());

async function main(): Promise<void> {
  const config = loadConfig();
  let db: Db;
  try {
    db = openDatabase(config.dbFile);
  } catch (err) {
    if (err instanceof DatabaseOpenError)
      throw new StartError(
        `cannot open the database ${err.file} (TAZMELO_DB=${config.dbFile}): ${err.reason}`,
      );
    throw err;
  }
  try {
    // served from the first request on, before any picture is stored
    mkdirSync(config.uploadsDir, { recursive: true });
  } catch (err) {
    db.close();
    const code = (err as NodeJS.ErrnoException).code;
    throw new StartError(
      `cannot create the uploads folder ${config.uploadsDir} (TAZMELO_UPLOADS=${config.uploadsDir}): ${code ?? (err as Error).message}`,
    );
  }
  // before the seed stores anything there: a new folder is marked as this database's own
  let uploadsOwner: UploadsOwner | null = null;
  let claimError: unknown = null;
  try {
    uploadsOwner = await claimUploads(config.uploadsDir, databaseId(db));
  } catch (err) {
    claimError = err;
  }
  const pictures = createPictureStore(config.uploadsDir);
  const mailer = createMailer(config);

  const seed: SeedChoice = config.seed ?? 'demo';
  if (seed !== 'none' && isEmptyDatabase(db)) {
    // loaded on demand: a start with TAZMELO_SEED=none never reads the demo content
    const { seedDemo, seedFixture } = await import('./seed.ts');
    const started = Date.now();
    try {
      await (seed === 'fixture' ? seedFixture : seedDemo)(db, pictures);
      console.log(`database seeded with the ${seed} content in ${Date.now() - started} ms`);
    } catch (err) {
      // a second process started on the same empty file and seeded it first: its content stands
      // (this seed's pictures went with its failed write)
      if (isEmptyDatabase(db)) throw err;
      console.log('database seeded by another process meanwhile');
    }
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
      stream: logDestination,
      redact: ['req.headers.authtoken', 'req.headers["is-approved"]', 'req.headers.cookie'],
      serializers: {
        // query strings can carry one-time secrets (reset links, the Google sign-in code): log the path only
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          url: req.url.split('?')[0],
        }),
      },
    },
  });

  // pictures left without a record by a crash or a failed write
  try {
    if (!uploadsOwner) throw claimError;
    await sweepAtStart(
      {
        owner: uploadsOwner,
        uploadsDir: config.uploadsDir,
        databaseId: databaseId(db),
        named: pictureAddresses(db),
        pictures,
      },
      app.log,
    );
  } catch (err) {
    app.log.warn({ err }, 'the uploads folder could not be swept');
  }

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    db.close();
    logDestination.flushSync();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      await app.close();
      db.close();
      const why =
        code === 'EADDRINUSE'
          ? 'is already in use'
          : code === 'EACCES'
            ? 'may not be opened by this user'
            : 'is not an address of this machine';
      throw new StartError(
        `cannot listen on ${config.host}:${config.port} (PORT=${config.port}, HOST=${config.host}): the port ${why}`,
      );
    }
    throw err;
  }
}

/** A start refused for a reason the operator can fix: one line, no stack. */
class StartError extends Error {}

main().catch((err: Error) => {
  logDestination.flushSync();
  if (err instanceof SettingError || err instanceof StartError)
    console.error(`tazmelo: ${err.message}`);
  else if (isDiskFull(err))
    console.error(`tazmelo: the disk is full (${err.message}); free some space and start again`);
  else console.error(err);
  process.exit(1);
});
