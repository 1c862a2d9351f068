// What the wiring hands every resource module.
import type { FastifyPluginAsync } from 'fastify';
import type { Config } from './config.ts';
import type { Mailer, MailQueue } from './mail.ts';
import type { PictureStore } from './pictures.ts';
import type { Db } from './storage.ts';

/** What every resource module receives as its plugin options. */
export interface Deps {
  db: Db;
  config: Config;
  mailer: Mailer;
  /** Every mail goes through it: stored, tried, tried again until the mail server takes it. */
  mail: MailQueue;
  pictures: PictureStore;
}

export type ApiModule = FastifyPluginAsync<Deps>;
