import type Database from 'better-sqlite3';
import type { Db } from '../src/storage.ts';

export interface Run {
  source: string;
  args: unknown[];
}

/**
 * Watches a database connection: every statement it prepares from now on (the statement cache
 * keeps what it is handed, so install this before the first request) and every run of them.
 */
export function watchStatements(db: Db) {
  const prepared: string[] = [];
  const runs: Run[] = [];
  const prepare = db.prepare.bind(db);
  (db as { prepare: unknown }).prepare = (source: string) => {
    prepared.push(source);
    const statement = prepare(source) as Database.Statement;
    const proxy: Database.Statement = new Proxy(statement, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (name === 'all' || name === 'get' || name === 'iterate' || name === 'run')
            runs.push({ source, args });
          const result = value.apply(target, args);
          // pluck(), raw()… hand the statement back: keep watching it
          return result === target ? proxy : result;
        };
      },
    });
    return proxy;
  };
  return {
    prepared,
    runs,
    /** How many times a statement whose text holds `part` ran. */
    count: (part: string) => runs.filter((r) => r.source.includes(part)).length,
  };
}
