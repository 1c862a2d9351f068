import { BlockList, isIP } from 'node:net';
import { resolve } from 'node:path';

export type SeedChoice = 'demo' | 'fixture' | 'none';

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user: string;
  pass: string;
  from: string;
}

export interface Limits {
  /** Largest accepted uploaded file; a larger one is answered with 413. */
  uploadBytes: number;
  /** Most file parts in one multipart request. */
  uploadFiles: number;
  /** Most text fields in one multipart request. */
  formFields: number;
  /** Largest text field in a multipart request. */
  fieldBytes: number;
  /** Largest JSON body. */
  bodyBytes: number;
  /** Wrong passwords for one account from one client before that client is refused it for a while. */
  loginAttempts: number;
  /** Failed sign-ins from one client, whatever the accounts, before it is refused every sign-in for a while. */
  clientLoginFailures: number;
  /** How long sign-in stays refused after too many failures. */
  loginLockMs: number;
  /** Least time between two mails (activation code, reset link) to one address; 0: no gap. */
  mailGapMs: number;
  /** Most such mails to one address in an hour; 0: no limit. */
  mailsPerHour: number;
  /** Most contact messages, newsletter subscriptions and registrations from one client in an hour, each; 0: no limit. */
  clientSendsPerHour: number;
}

/** How mail leaves: each message is queued, tried at once, then again with a growing pause. */
export interface MailSettings {
  /** Longest a single try may take before it counts as failed. */
  tryTimeoutMs: number;
  /** Longest a request (registration, reset) waits on the first try before answering "delayed". */
  requestWaitMs: number;
  /** Pause after the first failed try; it doubles with each failure, up to `retryMaxMs`. */
  retryMs: number;
  retryMaxMs: number;
  /** How often the queue is looked at for messages due again. */
  pollMs: number;
}

/**
 * Whose forwarded addresses to believe: none (false), the given number of proxies nearest the
 * server, or proxies at these addresses (IPs, CIDR ranges, or loopback/linklocal/uniquelocal).
 */
export type TrustProxy = false | number | string[];

export interface Config {
  port: number;
  host: string;
  /** SQLite file. */
  dbFile: string;
  /** Folder of stored pictures, served under /uploads/. */
  uploadsDir: string;
  /** Folder where mail goes when no SMTP host is set. */
  outboxDir: string;
  /** Folder of the built application; the API works without it. */
  staticDir: string;
  /** What an empty database is seeded with; null lets main.ts choose. */
  seed: SeedChoice | null;
  /** Public address of the site, without a trailing slash (links in mail). */
  siteUrl: string;
  /** Where contact messages are forwarded; empty keeps them in the database only. */
  contactAddress: string;
  smtp: SmtpSettings | null;
  facebook: {
    appId: string;
    appSecret: string;
    tokenCheckUrl: string;
    sdkUrl: string;
    pageId: string;
  };
  google: {
    clientId: string;
    clientSecret: string;
    authUrl: string;
    tokenUrl: string;
    userInfoUrl: string;
  };
  gtmContainer: string;
  /** Base address of the tag manager's scripts; they load only when it and a container are set. */
  tagManagerUrl: string;
  /** Public token of the map-tile service, handed to the page. */
  mapTileToken: string;
  /** Address of the map-tile service: its host is allowed to the pages when the token is set. */
  mapTileUrl: string;
  geocoderUrl: string;
  sessionTtlMs: number;
  activationTtlMs: number;
  resetTtlMs: number;
  limits: Limits;
  mail: MailSettings;
  /** Behind reverse proxies: whose forwarded address headers to trust. */
  trustProxy: TrustProxy;
}

const DAY = 24 * 60 * 60 * 1000;

/** A setting that cannot be read: its message is the one line the server prints before it stops. */
export class SettingError extends Error {
  constructor(name: string, value: string, expected: string) {
    super(`invalid setting ${name}=${JSON.stringify(value)}: ${expected}`);
    this.name = 'SettingError';
  }
}

type Env = NodeJS.ProcessEnv;

function int(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > max)
    throw new SettingError(name, value, `a whole number from 0 to ${max} is expected`);
  return n;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new SettingError(name, value, 'true or false is expected');
}

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);
const MAX_PROXY_HOPS = 10;

function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry) || isIP(entry) !== 0) return true;
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || bits === undefined || !/^\d{1,3}$/.test(bits)) return false;
  const family = isIP(address);
  return family !== 0 && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * A hop count or a list of proxy addresses. "true" is refused rather than read as one hop: it
 * used to mean "believe any forwarded address", and a start that fails says so at once, where a
 * quiet change could leave two proxies counted as one client.
 */
function trustProxy(value: string | undefined): TrustProxy {
  const v = text(value);
  const lower = v.toLowerCase();
  if (v === '' || ['false', 'no', 'off', '0'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) {
    throw new SettingError(
      'TRUST_PROXY',
      value!,
      'trusting every forwarded address lets any client choose its own; give the number of proxies in front of the server (e.g. 1) or their addresses',
    );
  }
  if (/^\d+$/.test(v)) {
    const hops = Number(v);
    if (hops > MAX_PROXY_HOPS)
      throw new SettingError(
        'TRUST_PROXY',
        value!,
        `a number of proxies from 1 to ${MAX_PROXY_HOPS} is expected`,
      );
    return hops;
  }
  const entries = v.split(',').map((entry) => entry.trim().toLowerCase());
  if (entries.some((entry) => !isProxyAddress(entry))) {
    throw new SettingError(
      'TRUST_PROXY',
      value!,
      'a number of proxies, or proxy addresses (IP or CIDR, separated by commas) are expected',
    );
  }
  return entries;
}

// Loopback, private and link-local ranges: where a proxy counted by hops must stand.
const PRIVATE = new BlockList();
for (const [net, bits] of [
  ['127.0.0.0', 8],
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['169.254.0.0', 16],
] as const) {
  PRIVATE.addSubnet(net, bits, 'ipv4');
}
for (const [net, bits] of [
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
] as const)
  PRIVATE.addSubnet(net, bits, 'ipv6');

/** Whether an address (an IPv4 one possibly written as IPv6) is loopback, private or link-local. */
export function isPrivateAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const plain = mapped ? mapped[1] : address;
  const family = isIP(plain);
  return family !== 0 && PRIVATE.check(plain, family === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The framework's form of the setting. A hop count trusts that many proxies nearest the server,
 * each of them on a loopback or private address: a client reaching the server straight from the
 * internet is never a trusted hop, so it cannot write its own address. (The framework takes a
 * bare number but then trusts no hop at all, since it cannot tell a proxy from a client: hence
 * this function.) Proxies with public addresses are listed by address.
 */
export function frameworkTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number')
    return (address, hop) => hop < setting && isPrivateAddress(address);
  return setting;
}

function seedChoice(value: string | undefined): SeedChoice | null {
  const v = text(value).toLowerCase();
  if (v === '') return null;
  if (v === 'demo' || v === 'fixture' || v === 'none') return v;
  throw new SettingError('TAZMELO_SEED', value!, 'demo, fixture or none is expected');
}

function mailSettings(env: Env): MailSettings {
  const tryTimeoutMs = int(env, 'TAZMELO_MAIL_TIMEOUT_SECONDS', 5, 120) * 1000;
  if (tryTimeoutMs === 0)
    throw new SettingError(
      'TAZMELO_MAIL_TIMEOUT_SECONDS',
      env.TAZMELO_MAIL_TIMEOUT_SECONDS!,
      'a whole number from 1 to 120 is expected',
    );
  return {
    tryTimeoutMs,
    requestWaitMs: Math.min(2000, tryTimeoutMs),
    retryMs: Math.max(int(env, 'TAZMELO_MAIL_RETRY_SECONDS', 30, 24 * 3600), 1) * 1000,
    retryMaxMs: 60 * 60 * 1000,
    pollMs: Math.max(int(env, 'TAZMELO_MAIL_POLL_MS', 5000, 3_600_000), 50),
  };
}

/** Reads every setting from the environment; nothing secret has a default. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = int(env, 'PORT', 4000, 65535);
  const smtpHost = text(env.SMTP_HOST);
  const smtpPort = int(env, 'SMTP_PORT', 587, 65535);
  return {
    port,
    host: text(env.HOST, 'localhost'),
    dbFile: resolve(text(env.TAZMELO_DB, './data/tazmelo.db')),
    uploadsDir: resolve(text(env.TAZMELO_UPLOADS, './data/uploads')),
    outboxDir: resolve(text(env.TAZMELO_OUTBOX, './data/outbox')),
    staticDir: resolve(text(env.TAZMELO_STATIC, './dist/tazmelo/browser')),
    seed: seedChoice(env.TAZMELO_SEED),
    siteUrl: text(env.SITE_URL, `http://localhost:${port}`).replace(/\/+$/, ''),
    contactAddress: text(env.CONTACT_ADDRESS),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: smtpPort,
          secure: flag(env, 'SMTP_SECURE', smtpPort === 465),
          user: text(env.SMTP_USER),
          pass: env.SMTP_PASS ?? '',
          from: text(env.SMTP_FROM, 'Tazmelo <no-reply@localhost>'),
        }
      : null,
    facebook: {
      appId: text(env.FACEBOOK_APP_ID),
      appSecret: env.FACEBOOK_APP_SECRET ?? '',
      tokenCheckUrl: text(env.FACEBOOK_TOKEN_CHECK_URL),
      sdkUrl: text(env.FACEBOOK_SDK_URL, 'https://connect.facebook.net').replace(/\/+$/, ''),
      // the page of the home page's customer chat; empty: no chat
      pageId: text(env.FACEBOOK_PAGE_ID),
    },
    google: {
      clientId: text(env.GOOGLE_CLIENT_ID),
      clientSecret: env.GOOGLE_CLIENT_SECRET ?? '',
      authUrl: text(env.GOOGLE_AUTH_URL),
      tokenUrl: text(env.GOOGLE_TOKEN_URL),
      userInfoUrl: text(env.GOOGLE_USERINFO_URL),
    },
    gtmContainer: text(env.GTM_CONTAINER),
    tagManagerUrl: text(env.TAG_MANAGER_URL).replace(/\/+$/, ''),
    mapTileToken: text(env.MAP_TILE_TOKEN),
    mapTileUrl: text(env.MAP_TILE_URL),
    geocoderUrl: text(env.GEOCODER_URL),
    sessionTtlMs: int(env, 'TAZMELO_SESSION_DAYS', 30) * DAY,
    activationTtlMs: int(env, 'TAZMELO_ACTIVATION_HOURS', 48) * 60 * 60 * 1000,
    resetTtlMs: int(env, 'TAZMELO_RESET_MINUTES', 60) * 60 * 1000,
    limits: {
      uploadBytes: int(env, 'TAZMELO_MAX_UPLOAD_BYTES', 5 * 1024 * 1024),
      uploadFiles: int(env, 'TAZMELO_MAX_UPLOAD_FILES', 4),
      formFields: int(env, 'TAZMELO_MAX_FORM_FIELDS', 60),
      fieldBytes: int(env, 'TAZMELO_MAX_FIELD_BYTES', 512 * 1024),
      bodyBytes: int(env, 'TAZMELO_MAX_BODY_BYTES', 1024 * 1024),
      loginAttempts: int(env, 'TAZMELO_LOGIN_ATTEMPTS', 5),
      clientLoginFailures: int(env, 'TAZMELO_CLIENT_LOGIN_FAILURES', 30),
      // seconds, when given, say it finer (tests)
      loginLockMs:
        int(env, 'TAZMELO_LOGIN_LOCK_SECONDS', int(env, 'TAZMELO_LOGIN_LOCK_MINUTES', 15) * 60) *
        1000,
      mailGapMs: int(env, 'TAZMELO_MAIL_GAP_SECONDS', 60) * 1000,
      mailsPerHour: int(env, 'TAZMELO_MAILS_PER_HOUR', 5),
      clientSendsPerHour: int(env, 'TAZMELO_CLIENT_SENDS_PER_HOUR', 20),
    },
    mail: mailSettings(env),
    trustProxy: trustProxy(env.TRUST_PROXY),
  };
}
