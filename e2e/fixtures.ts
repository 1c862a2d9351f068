import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export { expect };

export const baseUrl = (): string => {
  const url = process.env['E2E_BASE_URL'];
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
};

const isLocal = (url: string): boolean => {
  try {
    const { hostname, protocol } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
};

/** Lets a context reach only this machine; what it tried elsewhere goes into `blocked`. */
async function keepLocal(context: BrowserContext, blocked: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
}

type Fixtures = {
  /**
   * Opens another browser of the run's settings (own cookies and storage, as another device or
   * a new window would have), kept local like the test's own; its page errors fail the test too.
   * Closed with the test.
   */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
  /** Uncaught page errors seen so far; the test fails when any is left at its end. */
  pageErrors: Error[];
  /** Requests to outside hosts that were blocked. */
  blockedRequests: string[];
  /** What the content security policy refused so far; the test fails when any is left at its end. */
  policyViolations: string[];
};

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(baseUrl());
  },
  blockedRequests: async ({}, use) => {
    await use([]);
  },
  context: async ({ context, blockedRequests }, use) => {
    await keepLocal(context, blockedRequests);
    await use(context);
  },
  newContext: async ({ browser, blockedRequests, pageErrors }, use) => {
    const opened: BrowserContext[] = [];
    await use(async (options = {}) => {
      const context = await browser.newContext(options);
      opened.push(context);
      await keepLocal(context, blockedRequests);
      context.on('weberror', (e) => pageErrors.push(e.error()));
      return context;
    });
    for (const context of opened) await context.close();
  },
  // automatic: every journey runs with the server's content security policy and fails on a refusal
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeBinding(
        '__e2ePolicyViolation',
        (_source, text: string) => void violations.push(text),
      );
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __e2ePolicyViolation?: (t: string) => void })
            .__e2ePolicyViolation;
          report?.(
            `${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  // automatic: every journey fails on an uncaught page error, even one that does not name the fixture
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(
        errors.map((e) => e.message),
        'uncaught page errors',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

/** Writes a cookie the way the application does (percent-encoded value, path "/"). */
export async function setAppCookie(
  context: BrowserContext,
  name: string,
  value: string,
  url = baseUrl(),
): Promise<void> {
  await context.addCookies([{ name, value: encodeURIComponent(value), url }]);
}

export async function appCookie(
  context: BrowserContext,
  name: string,
  url = baseUrl(),
): Promise<string | undefined> {
  const cookie = (await context.cookies(url)).find((c) => c.name === name);
  return cookie === undefined ? undefined : decodeURIComponent(cookie.value);
}

/**
 * Checks the signed-in user as the account screens keep it: the cookie `user` with only the
 * fields its readers use, the whole user, with `email`, in session storage.
 */
export async function expectSignedIn(page: Page, email: string): Promise<void> {
  const cookie = JSON.parse((await appCookie(page.context(), 'user')) ?? 'null');
  const session = JSON.parse((await page.evaluate(() => sessionStorage.getItem('user'))) ?? 'null');
  expect(Object.keys(cookie).sort()).toEqual(['_id', 'firstName', 'lastName', 'role']);
  expect(session).toMatchObject({ ...cookie, email });
}

export type SignedInRole = 'registered' | 'marchand' | 'editor' | 'admin';

/** Signs a user in the way the account screens leave it: the cookies `user` and `token`. */
export async function signInWithCookie(
  context: BrowserContext,
  user: {
    _id?: string;
    role: SignedInRole | string;
    firstName: string;
    lastName: string;
    email?: string;
  },
  token = 'e2e-token',
  url = baseUrl(),
): Promise<void> {
  await setAppCookie(
    context,
    'user',
    JSON.stringify({ _id: 'e2e-user', email: 'e2e@example.test', ...user }),
    url,
  );
  await setAppCookie(context, 'token', JSON.stringify(token), url);
}

/** Gives `to` the cookies `names` of `from` for the site at `url`, and nothing else. */
export async function copyCookies(
  from: BrowserContext,
  to: BrowserContext,
  names: string[],
  url = baseUrl(),
): Promise<void> {
  const cookies = (await from.cookies(url)).filter((c) => names.includes(c.name));
  expect(cookies.map((c) => c.name).sort(), 'cookies to copy').toEqual([...names].sort());
  await to.addCookies(cookies);
}

/** Mail the server wrote to its outbox folder, newest last (the public journeys' server unless told). */
export function readOutbox(
  dir = process.env['E2E_OUTBOX'],
): Array<{ to: string; subject: string; text: string; html?: string }> {
  if (!dir) return [];
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .sort();
  } catch {
    return [];
  }
  return files.map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')));
}

/** Waits until the application has taken the page over (drawn by the server or from the start page). */
export async function waitForApp(page: Page): Promise<void> {
  // a page drawn by the server shows at once; it answers the visitor once the application has taken over
  await expect(page.locator('html[data-started]')).toHaveCount(1);
}

/**
 * A region the server drew and the application brings to life only once it is seen (the
 * footer, the home's lower sections): scrolled into view, and waited for until it answers.
 */
export async function hydrated(region: Locator): Promise<void> {
  await region.scrollIntoViewIfNeeded();
  await expect(region.locator('[jsaction]')).toHaveCount(0);
}

/**
 * Every page this browser page opens is drawn by the browser from the start page, as when the
 * server could not draw it: for journeys that change the first answers in the browser.
 */
export async function drawInBrowser(page: Page): Promise<void> {
  await page.route(
    // only our own pages: an outside frame (the feed's video) is left to the context, which blocks it
    (url) =>
      isLocal(url.href) &&
      !/\.[a-z0-9]+$/i.test(url.pathname) &&
      !/^\/(api|uploads|google)\//.test(url.pathname),
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      await route.fulfill({
        response: await route.fetch({ url: new URL('/index.html', route.request().url()).href }),
      });
    },
  );
}

/** Opens `address` and waits for the application to have started on it. */
export async function openPage(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await waitForApp(page);
}

/** A running test server: its address and the folder it mails to. */
export type TestServer = { url: string; outbox?: string };

let accountCounter = 0;

export type NewAccount = {
  email: string;
  password: string;
  phone: string;
  token: string;
  user: { _id: string; role: string; firstName: string; lastName: string; email: string };
};

/**
 * Registers a visitor or a merchant through the REST contract, reads the activation code from
 * the outbox and activates: the answer's session token is `token`.
 */
export async function newAccount(
  request: APIRequestContext,
  options: {
    role?: 'registered' | 'marchand';
    email?: string;
    firstname?: string;
    lastname?: string;
    server?: TestServer;
  } = {},
): Promise<NewAccount> {
  const server = options.server ?? { url: baseUrl(), outbox: process.env['E2E_OUTBOX'] };
  const role = options.role ?? 'registered';
  const n = `${Date.now()}${process.pid}${++accountCounter}`;
  const email = options.email ?? `e2e-${n}@example.test`;
  const phone = `+2376${n.slice(-8).padStart(8, '0')}`;
  const password = 'Secret123';
  const body: Record<string, string> = {
    firstname: options.firstname ?? 'Awa',
    lastname: options.lastname ?? 'Ngono',
    email,
    phone,
    password,
  };
  if (role === 'marchand')
    Object.assign(body, { name: `Maison ${n.slice(-6)}`, social_term: 'SARL' });
  const api = `${server.url}/api/v1`;
  const registered = await request.post(
    `${api}/auth/register${role === 'marchand' ? '/merchand' : ''}`,
    { data: body },
  );
  expect(registered.status(), await registered.text()).toBe(200);
  const activationToken = (await registered.json()).token as string;
  const code = await expect
    .poll(() => activationCodeFor(email, server.outbox), {
      message: `activation mail for ${email}`,
    })
    .not.toBeUndefined()
    .then(() => activationCodeFor(email, server.outbox)!);
  const activated = await request.post(`${api}/auth/activate`, {
    headers: { 'is-approved': activationToken },
    data: { code_verification: code },
  });
  expect(activated.status(), await activated.text()).toBe(200);
  const answer = await activated.json();
  return { email, password, phone, token: answer.token, user: answer.data };
}

/**
 * The editor and the administrator the global setup makes on the public journeys' server, named
 * Aïcha Ndiaye in lower case (the header writes names in title case), with the run's password.
 */
export const PUBLIC_STAFF = {
  editor: 'redaction@e2e.test',
  admin: 'admin@e2e.test',
  firstName: 'aïcha',
  lastName: 'ndiaye',
} as const;

/**
 * Signs a real account of `role` in on the public journeys' server the way the account screens
 * leave it (the cookies `user` and `token`): a fresh visitor or merchant with the given names, or
 * the run's editor or administrator. A made-up token would now be refused at the first read.
 */
export async function signInAs(
  context: BrowserContext,
  request: APIRequestContext,
  role: SignedInRole,
  names: { firstName: string; lastName: string } = PUBLIC_STAFF,
): Promise<{ token: string; user: Record<string, any> }> {
  if (role === 'registered' || role === 'marchand') {
    const account = await newAccount(request, {
      role,
      firstname: names.firstName,
      lastname: names.lastName,
    });
    await signInWithCookie(context, account.user, account.token);
    return account;
  }
  const res = await request.post(`${baseUrl()}/api/v1/auth/login`, {
    data: { email: PUBLIC_STAFF[role], password: process.env['E2E_STAFF_PASSWORD'] },
  });
  expect(res.status(), await res.text()).toBe(200);
  const { data: user, token } = await res.json();
  await signInWithCookie(context, user, token);
  return { token, user };
}

let contactSerial = 0;
/**
 * A fresh address and phone for each journey that signs up through the screens: five failures on
 * one address lock it. The phones are fixed lines ("22…"), never the mobiles ("6…") that
 * `newAccount` registers.
 */
export function freshContact(prefix: string): { email: string; phone: string } {
  const n = `${Date.now()}${process.pid}${++contactSerial}`;
  return { email: `${prefix}-${n}@example.test`, phone: `22${n.slice(-7).padStart(7, '0')}` };
}

/** The latest activation code mailed to an address. */
export function activationCodeFor(email: string, outbox?: string): string | undefined {
  const mail = readOutbox(outbox ?? process.env['E2E_OUTBOX'])
    .filter((m) => m.to === email)
    .map((m) => /code d’activation Tazmelo est : (\d{6})/.exec(m.text)?.[1])
    .filter((c): c is string => !!c);
  return mail.at(-1);
}
