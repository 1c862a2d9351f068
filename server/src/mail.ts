import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import nodemailer from 'nodemailer';
import { nowDate } from './clock.ts';
import type { Config } from './config.ts';

export interface Message {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: Message): Promise<void>;
}

/**
 * SMTP when SMTP_HOST is set; otherwise one JSON file per message in the outbox folder, which
 * is how a local install and the tests read activation codes and reset links.
 * Message bodies hold codes and links: they are never logged.
 */
export function createMailer(config: Pick<Config, 'smtp' | 'outboxDir'>): Mailer {
  const smtp = config.smtp;
  if (smtp) {
    const transport = nodemailer.createTransport({
      host: smtp.host,
      port: smtp.port,
      secure: smtp.secure,
      auth: smtp.user ? { user: smtp.user, pass: smtp.pass } : undefined,
      logger: false,
    });
    return {
      async send({ to, subject, text }) {
        await transport.sendMail({ from: smtp.from, to, subject, text });
      },
    };
  }
  const dir = config.outboxDir;
  let sequence = 0;
  return {
    async send({ to, subject, text }) {
      await mkdir(dir, { recursive: true });
      const date = nowDate().toISOString();
      // time, then a counter for messages of the same millisecond: a listing sorts by sending order
      sequence = (sequence + 1) % 1_000_000;
      const name = `${date.replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
      // written aside, then renamed: a reader of the folder never sees half a message
      await writeFile(join(dir, `${name}.part`), JSON.stringify({ to, subject, text, date }, null, 2), { mode: 0o600 });
      await rename(join(dir, `${name}.part`), join(dir, name));
    },
  };
}
