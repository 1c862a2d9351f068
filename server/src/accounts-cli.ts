// Creates or updates an active account with a role (see USAGE).
// The password comes from TAZMELO_PASSWORD or standard input, never from the command line,
// so it stays out of shell history and process listings.
import { parseArgs } from 'node:util';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { loadConfig } from './config.ts';
import { hashPassword } from './passwords.ts';
import { nowIso } from './clock.ts';
import { newId } from './ids.ts';
import { USER_ROLES, type UserRole, type UserRow } from './modules/users/queries.ts';
import { isEmail, isPassword } from './modules/users/rules.ts';
import { revokeUserTokens } from './session.ts';
import { sql } from './statements.ts';
import { openDatabase, writeTransaction, type Db } from './storage.ts';

export const USAGE = `usage : npm run accounts -- --email <adresse> --role <rôle> --firstname <prénom> --lastname <nom>

Crée un compte actif avec ce rôle, ou met à jour le compte de cette adresse.
  --email      adresse e-mail du compte
  --role       ${USER_ROLES.join(', ')}
  --firstname  prénom (obligatoire pour un nouveau compte ; gardé sinon)
  --lastname   nom (obligatoire pour un nouveau compte ; gardé sinon)
  --help       affiche cette aide
Le mot de passe vient de TAZMELO_PASSWORD ou de l’entrée standard, jamais de la ligne de commande.
Pour un compte existant : le rôle et le mot de passe sont remplacés, le compte est activé et ses sessions sont fermées.
Exemple : TAZMELO_PASSWORD='Secret123' npm run accounts -- --email admin@example.com --role admin --firstname Ada --lastname Martin`;

/**
 * The password travels here in clear and is hashed only inside upsertAccount. The names are
 * optional because an update can keep the stored ones.
 */
export interface AccountInput {
  email: string;
  role: UserRole;
  password: string;
  firstName?: string;
  lastName?: string;
}

/** Creates the account, or updates the one with that e-mail: role, password, active, names when given. */
export async function upsertAccount(
  db: Db,
  input: AccountInput,
): Promise<{ created: boolean; user: UserRow }> {
  const email = input.email.trim().toLowerCase();
  if (!isEmail(email)) throw new Error('adresse e-mail invalide');
  // main casts the --role text to UserRole without checking it, so this is where an unknown role
  // is stopped at run time.
  if (!USER_ROLES.includes(input.role))
    throw new Error(`rôle inconnu (attendu : ${USER_ROLES.join(', ')})`);
  if (!isPassword(input.password)) {
    throw new Error(
      'le mot de passe doit avoir de 8 à 32 caractères, dont un chiffre, une minuscule et une majuscule',
    );
  }
  const existing = sql<[string], UserRow>(db, `SELECT * FROM users WHERE email = ?`).get(email);
  if (!existing && (!input.firstName?.trim() || !input.lastName?.trim())) {
    throw new Error('--firstname et --lastname sont obligatoires pour un nouveau compte');
  }
  // Hashing is awaited before the transaction opens, since the callback given to writeTransaction
  // is synchronous. Nothing has been written up to this point, so a refused input leaves the
  // database as it was.
  const hash = await hashPassword(input.password);
  const now = nowIso();
  if (existing) {
    // The new password and the revocation of sessions belong in one transaction, so that one is
    // not stored without the other. An omitted name is bound as null, and COALESCE then keeps the
    // stored value.
    writeTransaction(db, () => {
      sql(
        db,
        `UPDATE users SET role = ?, password_hash = ?, active = 1, first_name = COALESCE(?, first_name),
         last_name = COALESCE(?, last_name), update_date = ? WHERE _id = ?`,
      ).run(input.role, hash, input.firstName ?? null, input.lastName ?? null, now, existing._id);
      // a new password ends the sessions opened with the old one
      revokeUserTokens(db, existing._id, 'session');
    });
  } else {
    sql(
      db,
      `INSERT INTO users (_id, role, email, password_hash, first_name, last_name, active, creation_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    ).run(newId(), input.role, email, hash, input.firstName ?? '', input.lastName ?? '', now, now);
  }
  // Read again after the write so that the caller gets the row as stored. The row must exist, as
  // both branches leave one with this e-mail.
  const user = sql<[string], UserRow>(db, `SELECT * FROM users WHERE email = ?`).get(email)!;
  return { created: !existing, user };
}

/** What re-running the command changes on an existing account, told before it is done. */
export function changesTo(existing: UserRow, input: AccountInput): string[] {
  // The role line is present even when nothing changes, and the password line too, because the
  // password is replaced without being compared. Going from role "user" to "admin" gives "rôle :
  // user → admin".
  const changes = [
    existing.role === input.role
      ? `rôle inchangé (${existing.role})`
      : `rôle : ${existing.role} → ${input.role}`,
    'mot de passe remplacé, sessions ouvertes fermées',
  ];
  if (existing.active !== 1) changes.push('compte activé');
  if (input.firstName && input.firstName !== existing.first_name)
    changes.push(`prénom : ${existing.first_name || '(vide)'} → ${input.firstName}`);
  if (input.lastName && input.lastName !== existing.last_name)
    changes.push(`nom : ${existing.last_name || '(vide)'} → ${input.lastName}`);
  return changes;
}

/**
 * Tries the environment first, then piped input, then a prompt. An empty TAZMELO_PASSWORD counts
 * as unset and falls through to standard input.
 */
async function readPassword(): Promise<string> {
  const fromEnv = process.env.TAZMELO_PASSWORD;
  if (fromEnv) return fromEnv;
  if (!process.stdin.isTTY) {
    // Chunks are joined before decoding, so a multi-byte character split between two of them stays
    // intact. Only the first line is kept: "Secret123\n" gives "Secret123", and empty input gives
    // an empty string, left to upsertAccount to judge.
    const chunks: Buffer[] = [];
    for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
  }
  // typed at a terminal: ask without echoing
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  // readline echoes typed keys through this internal method, which its public types don't declare,
  // hence the cast.
  const out = rl as unknown as { _writeToOutput: (s: string) => void; output: NodeJS.WriteStream };
  let prompted = false;
  out._writeToOutput = (s: string) => {
    // The first write is the prompt itself and goes through; later ones would echo the typed
    // characters and are dropped.
    if (!prompted) {
      prompted = true;
      process.stdout.write(s);
    }
  };
  const answer = await new Promise<string>((resolve) => rl.question('Mot de passe : ', resolve));
  rl.close();
  // The echo of Enter was swallowed too, so the cursor is moved to a new line here.
  process.stdout.write('\n');
  return answer;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      email: { type: 'string' },
      role: { type: 'string' },
      firstname: { type: 'string' },
      lastname: { type: 'string' },
      password: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The option is declared only to be refused with a helpful message; undeclared, strict parsing
  // would reject it as an unknown option.
  if (values.password !== undefined) {
    throw new Error(
      'pas de mot de passe en argument : utilisez TAZMELO_PASSWORD ou l’entrée standard',
    );
  }
  if (!values.email || !values.role)
    throw new Error(`--email et --role sont obligatoires\n${USAGE}`);
  const db = openDatabase(loadConfig().dbFile);
  try {
    // The password stays empty until readPassword fills it, which is enough for changesTo, as it
    // doesn't look at that field.
    const input: AccountInput = {
      email: values.email,
      role: values.role as UserRole,
      password: '',
      firstName: values.firstname,
      lastName: values.lastname,
    };
    const existing = sql<[string], UserRow>(db, `SELECT * FROM users WHERE email = ?`).get(
      values.email.trim().toLowerCase(),
    );
    // upsertAccount makes the same check, but doing it here spares the user from typing a password
    // for a command that can't succeed.
    if (!existing && (!input.firstName?.trim() || !input.lastName?.trim())) {
      throw new Error(
        `--firstname et --lastname sont obligatoires pour un nouveau compte\n${USAGE}`,
      );
    }
    // Printed before the password is asked for, while nothing is written yet, so the command can
    // still be interrupted at the prompt.
    if (existing)
      console.log(`compte existant ${existing.email} : ${changesTo(existing, input).join(' ; ')}`);
    input.password = await readPassword();
    const { created, user } = await upsertAccount(db, input);
    console.log(`${created ? 'compte créé' : 'compte mis à jour'} : ${user.email} (${user.role})`);
  } finally {
    db.close();
  }
}

// run only as a command, not when a test imports upsertAccount
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: Error) => {
    console.error(`erreur : ${err.message}`);
    process.exit(1);
  });
}
