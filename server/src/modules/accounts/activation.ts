// Activation codes, the tokens that carry them, and the mail that sends them.
import { randomInt } from 'node:crypto';
import type { Config } from '../../config.ts';
import type { MailQueue } from '../../mail.ts';
import { issueToken, sameDigest, sha256 } from '../../session.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import type { UserRow } from '../users/queries.ts';
import { liveCodeHashes, pruneActivations } from './queries.ts';

function activationCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

// An account keeps this many codes good (the latest mailed), and as many tokens without a code.
const LIVE_CODES = 5;

/**
 * A fresh activation token, holding `code` when one is mailed with it. Any live token of the
 * account takes any of its latest codes: the first mail's code still works with the token of a
 * later sign-in, and a registration tab still open keeps working. Older rows are dropped, so
 * repeated sign-ins never pile tokens up.
 */
export function issueActivation(db: Db, config: Config, user: UserRow, code?: string): string {
  return writeTransaction(db, () => {
    const token = issueToken(db, user._id, 'activation', { ttlMs: config.activationTtlMs, code });
    pruneActivations(db, user._id, LIVE_CODES);
    return token;
  });
}

/** Whether `code` is one of the account's latest live codes. */
export function isLiveCode(db: Db, userId: string, code: string): boolean {
  const digest = sha256(code);
  return liveCodeHashes(db, userId, LIVE_CODES).some((hash) => sameDigest(digest, hash));
}

/**
 * A fresh code with its token, and its mail in the queue (both or neither). Only the mail holds
 * the code; the caller has checked the mail limits and starts the delivery.
 */
export function queueActivation(
  db: Db,
  config: Config,
  mail: MailQueue,
  user: UserRow,
): { token: string; mailId: string } {
  const code = activationCode();
  return writeTransaction(db, () => {
    const token = issueActivation(db, config, user, code);
    const mailId = mail.enqueue(
      {
        to: user.email,
        subject: 'Tazmelo : votre code d’activation',
        text:
          `Bonjour ${user.first_name},\n\n` +
          `Votre code d’activation Tazmelo est : ${code}\n\n` +
          `Saisissez-le dans le formulaire d’activation pour accéder à votre compte.\n` +
          `Si vous n’avez pas créé de compte, ignorez ce message.\n`,
      },
      'activation',
      config.activationTtlMs,
    );
    return { token, mailId };
  });
}
