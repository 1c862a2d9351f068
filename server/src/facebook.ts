import { createHmac } from 'node:crypto';
import type { Config } from './config.ts';

// A Facebook access token proves who signed in only once Facebook itself has vouched for it:
// the token check says whether the token is live, which app it was issued to and whose it is;
// the profile read with that token gives the address Facebook has confirmed.

const DEFAULT_TOKEN_CHECK_URL = 'https://graph.facebook.com/debug_token';
const TIMEOUT_MS = 5000;

export interface FacebookIdentity {
  id: string;
  /** '' when the person did not share an address. */
  email: string;
  firstName: string;
  lastName: string;
}

export type FacebookCheck =
  { ok: true; identity: FacebookIdentity } | { ok: false; reason: 'refused' | 'unreachable' };

export function facebookConfigured(config: Pick<Config, 'facebook'>): boolean {
  return config.facebook.appId !== '' && config.facebook.appSecret !== '';
}

function tokenCheckUrl(config: Pick<Config, 'facebook'>): URL {
  return new URL(config.facebook.tokenCheckUrl || DEFAULT_TOKEN_CHECK_URL);
}

/** The fields read of Facebook's answers; any of them may be missing or of another type. */
interface GraphAnswer {
  data?: { user_id?: unknown; is_valid?: unknown; app_id?: unknown };
  id?: unknown;
  email?: unknown;
  first_name?: unknown;
  last_name?: unknown;
}

async function getJson(url: URL): Promise<{ status: number; body: GraphAnswer | null }> {
  const res = await fetch(url, {
    signal: AbortSignal.timeout(TIMEOUT_MS),
    headers: { accept: 'application/json' },
  });
  const body = await res.json().catch(() => null);
  return { status: res.status, body };
}

/**
 * Verifies `accessToken` for our app and for the Facebook user `expectedUserId` (when given).
 * Never throws: a refusal and an unreachable Facebook are told apart.
 */
export async function verifyFacebookToken(
  config: Pick<Config, 'facebook'>,
  accessToken: string,
  expectedUserId: string,
): Promise<FacebookCheck> {
  const { appId, appSecret } = config.facebook;
  if (accessToken === '' || accessToken.length > 4096) return { ok: false, reason: 'refused' };
  try {
    const check = tokenCheckUrl(config);
    check.searchParams.set('input_token', accessToken);
    check.searchParams.set('access_token', `${appId}|${appSecret}`);
    const checked = await getJson(check);
    if (checked.status >= 500) return { ok: false, reason: 'unreachable' };
    const data = checked.body?.data;
    const userId = typeof data?.user_id === 'string' ? data.user_id : String(data?.user_id ?? '');
    if (
      checked.status !== 200 ||
      data?.is_valid !== true ||
      String(data?.app_id) !== appId ||
      userId === ''
    ) {
      return { ok: false, reason: 'refused' };
    }
    if (expectedUserId !== '' && expectedUserId !== userId) return { ok: false, reason: 'refused' };

    // same host as the token check; the proof binds the call to our app secret
    const profile = new URL('me', tokenCheckUrl(config));
    profile.searchParams.set('fields', 'id,email,first_name,last_name');
    profile.searchParams.set('access_token', accessToken);
    profile.searchParams.set(
      'appsecret_proof',
      createHmac('sha256', appSecret).update(accessToken).digest('hex'),
    );
    const read = await getJson(profile);
    if (read.status >= 500) return { ok: false, reason: 'unreachable' };
    if (read.status !== 200 || String(read.body?.id ?? '') !== userId)
      return { ok: false, reason: 'refused' };
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    return {
      ok: true,
      identity: {
        id: userId,
        email: text(read.body?.email).toLowerCase(),
        firstName: text(read.body?.first_name),
        lastName: text(read.body?.last_name),
      },
    };
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
}
