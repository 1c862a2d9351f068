// The accounts of identities an outside provider vouched for (Facebook, Google).
import { nowIso } from '../../clock.ts';
import { newId } from '../../ids.ts';
import { unusablePasswordHash } from '../../passwords.ts';
import { revokeUserTokens } from '../../session.ts';
import { writeTransaction, type Db } from '../../storage.ts';
import {
  insertExternalUser,
  linkIdentity,
  userByEmail,
  userById,
  userByIdentity,
  type UserRow,
} from './queries.ts';

export interface ExternalIdentity {
  provider: 'facebook' | 'google';
  /** The id the provider vouched for. */
  id: string;
  /** An address the provider vouched for, or '' when it gave none. */
  email: string;
  firstName: string;
  lastName: string;
}

const identityColumn = { facebook: 'fb_user_id', google: 'google_id' } as const;

/**
 * The account of a verified outside identity: by the provider's id, else by the verified
 * address (which then gets linked and, the address being proven, activated), else a new
 * visitor account without a usable password. Null when nothing can be matched or made.
 */
export function findOrCreateExternalUser(db: Db, who: ExternalIdentity): UserRow | null {
  const column = identityColumn[who.provider];
  return writeTransaction(db, (): UserRow | null => {
    const linked = userByIdentity(db, column, who.id);
    if (linked) return linked;
    if (who.email === '') return null;
    const now = nowIso();
    const byEmail = userByEmail(db, who.email);
    if (byEmail) {
      if (byEmail[column] !== null && byEmail[column] !== who.id) return null;
      // An account never activated was opened by someone who never proved the address: the
      // password chosen then must not survive the proof the provider now gives.
      const unproven = byEmail.active !== 1;
      linkIdentity(
        db,
        column,
        byEmail._id,
        who.id,
        unproven ? unusablePasswordHash() : byEmail.password_hash,
        now,
      );
      if (unproven) revokeUserTokens(db, byEmail._id, 'activation');
      return userById(db, byEmail._id)!;
    }
    const id = newId();
    insertExternalUser(db, column, {
      id,
      email: who.email,
      passwordHash: unusablePasswordHash(),
      firstName: who.firstName.slice(0, 60),
      lastName: who.lastName.slice(0, 60),
      identityId: who.id,
      now,
    });
    return userById(db, id)!;
  });
}
