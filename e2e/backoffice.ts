import type { APIRequestContext, Page } from '@playwright/test';
import { expect, setAppCookie, type TestServer } from './fixtures';

// The back office's journeys run against a second server (see global-setup.ts): their writes
// never reach the public journeys, and its upload limit is low enough for a real refusal.

let labelSerial = 0;
/** A title no other journey of the run writes: `lead` then a time, the process and a serial. */
export const uniqueLabel = (lead: string) =>
  `${lead} ${Date.now().toString(36)}${process.pid}${++labelSerial}`;

/** The back-office server's upload limit, in bytes. */
export const BACKOFFICE_UPLOAD_BYTES = 300 * 1024;

/** The fixture seed's accounts (FIXTURE.accounts of server/src/seed/fixture.ts). */
export const FIXTURE_ACCOUNTS = {
  merchant: 'ada@fixture.kelvane.test',
  merchant2: 'nuit@fixture.kelvane.test',
  visitor: 'lea@fixture.kelvane.test',
  editor: 'redaction@fixture.kelvane.test',
} as const;

/** The administrator the global setup makes on the back-office server (the fixture has none). */
export const BACKOFFICE_ADMIN = {
  email: 'admin@backoffice.e2e.test',
  firstName: 'Aline',
  lastName: 'Admin',
} as const;

/** The back-office server, as the global setup left it. */
export function backofficeServer(): Required<TestServer> {
  const url = process.env['BACKOFFICE_URL'];
  const outbox = process.env['BACKOFFICE_OUTBOX'];
  if (!url || !outbox) throw new Error('BACKOFFICE_URL is not set: the global setup did not run');
  return { url, outbox };
}

/** The password the global setup gave the fixture accounts and the administrator for this run. */
export function backofficePassword(): string {
  const password = process.env['BACKOFFICE_PASSWORD'];
  if (!password) throw new Error('BACKOFFICE_PASSWORD is not set: the global setup did not run');
  return password;
}

export type BackofficeSignIn = {
  token: string;
  user: Record<string, unknown> & { _id: string; role: string };
};

/**
 * Signs in through POST /auth/login on the back-office server and leaves the browser as the
 * sign-in screen does: the token and whole user in session storage, the cookie `user` with the
 * fields its readers use and the cookie `token` as JSON text. The page must be open on the
 * back-office server (session storage is per origin); reload or navigate afterwards.
 */
export async function signInOnBackoffice(
  page: Page,
  request: APIRequestContext,
  email: string,
  password = backofficePassword(),
): Promise<BackofficeSignIn> {
  const { url } = backofficeServer();
  const res = await request.post(`${url}/api/v1/auth/login`, { data: { email, password } });
  expect(res.status(), await res.text()).toBe(200);
  const body = await res.json();
  const user = body.data as BackofficeSignIn['user'];
  const token = String(body.token);
  const cookieUser = {
    _id: user._id,
    role: user.role,
    firstName: user['firstName'],
    lastName: user['lastName'],
  };
  await setAppCookie(page.context(), 'user', JSON.stringify(cookieUser), url);
  await setAppCookie(page.context(), 'token', JSON.stringify(token), url);
  await page.context().addInitScript(
    ([u, t]) => {
      // an outside frame (the feed's player, blocked here) holds no storage of ours
      if (location.origin === 'null' || !location.protocol.startsWith('http')) return;
      // only until the screens write their own copy
      if (!sessionStorage.getItem('user')) sessionStorage.setItem('user', u);
      if (!sessionStorage.getItem('token')) sessionStorage.setItem('token', t);
    },
    [JSON.stringify(user), token],
  );
  return { token, user };
}
