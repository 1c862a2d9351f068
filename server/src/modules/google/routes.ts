/*
 * Serves a single address that the browser visits twice. Without code or error in the query, it
 * sets a state cookie and redirects to the authorisation page; with either, it compares the state
 * with the cookie, has profileFor turn the code into a profile, finds or creates the user and
 * redirects to the home page. Between the two visits the pending state lives only in that cookie.
 * Expected failures end on a small HTML page with a fitting status, since a person is looking at
 * the answer.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Config } from '../../config.ts';
import type { Deps } from '../../deps.ts';
import {
  cookieValue,
  issueSignInCode,
  SIGN_IN_CODE_TTL_S,
  signInCodeCookie,
} from '../../session.ts';
import { findOrCreateExternalUser } from '../users/external-accounts.ts';

// The server's own Google sign-in page, on the site's host: the OAuth code flow, ending on the
// home page with `code`, a one-time code bound to this browser, which the page trades for a
// session (GET /user). A session token never travels in an address.

const DEFAULTS = {
  authUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  tokenUrl: 'https://oauth2.googleapis.com/token',
  userInfoUrl: 'https://openidconnect.googleapis.com/v1/userinfo',
};
const STATE_COOKIE = 'tazmelo_google_state';
/**
 * Seconds, as Max-Age expects: the visitor has ten minutes to come back.
 */
const STATE_TTL_S = 600;
/**
 * Milliseconds, and for each call separately: the two calls of one sign-in can together take about
 * 10 seconds.
 */
const TIMEOUT_MS = 5000;

export const GOOGLE_TEXTS = {
  off: 'La connexion avec Google n’est pas configurée sur ce serveur.',
  cancelled: 'La connexion avec Google a été annulée.',
  expired:
    'Cette demande de connexion a expiré ou ne vient pas de ce navigateur. Veuillez réessayer.',
  failed: 'La connexion avec Google a échoué. Veuillez réessayer plus tard.',
  unverified: 'Votre adresse Google n’est pas vérifiée : la connexion est impossible.',
} as const;

/**
 * Both values are needed; with either one empty, the route answers 503 before doing anything else.
 */
export function googleConfigured(config: Pick<Config, 'google'>): boolean {
  return config.google.clientId !== '' && config.google.clientSecret !== '';
}

/**
 * One pass over the text, so the ampersand of a replacement is not escaped again: "a<b" becomes
 * "a&lt;b".
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(reply: FastifyReply, status: number, message: string) {
  const html =
    `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Connexion avec Google – Tazmelo</title></head><body style="font-family: sans-serif; margin: 3rem auto; max-width: 32rem">` +
    `<h1>Connexion avec Google</h1><p>${escapeHtml(message)}</p><p><a href="/auth">Retour à la connexion</a></p></body></html>`;
  return reply
    .status(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Setting and clearing share this builder because a browser replaces a cookie only when name and
 * path match. SameSite=Lax still lets the cookie come along when Google redirects back by a
 * top-level GET, which Strict would prevent. Secure is added only for an https site, as browsers
 * may refuse such a cookie over plain http.
 */
function stateCookie(config: Config, value: string, maxAge: number): string {
  const secure = config.siteUrl.startsWith('https:') ? '; Secure' : '';
  return `${STATE_COOKIE}=${value}; Path=/google; Max-Age=${maxAge}; HttpOnly; SameSite=Lax${secure}`;
}

/**
 * timingSafeEqual throws on buffers of different lengths, hence the length test before it. Two
 * empty texts do not match, so an absent state cannot pass by equalling an absent cookie.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

interface GoogleProfile {
  sub: string;
  email: string;
  emailVerified: boolean;
  firstName: string;
  lastName: string;
}

/**
 * Trades the code for an access token, then reads the profile with that token. An error status or
 * unusable body gives null, while a failed connection can reject, so the caller must handle both.
 * The redirect address has to equal the one sent to the authorisation page, as OAuth requires.
 */
async function profileFor(
  config: Config,
  code: string,
  redirectUri: string,
): Promise<GoogleProfile | null> {
  const { clientId, clientSecret } = config.google;
  const exchange = await fetch(config.google.tokenUrl || DEFAULTS.tokenUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({
      code,
      client_id: clientId,
      client_secret: clientSecret,
      redirect_uri: redirectUri,
      grant_type: 'authorization_code',
    }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  // A body that is not JSON becomes null instead of throwing, and the next test refuses it
  // together with error statuses.
  const tokens = (await exchange.json().catch(() => null)) as { access_token?: unknown } | null;
  if (!exchange.ok || typeof tokens?.access_token !== 'string') return null;
  const info = await fetch(config.google.userInfoUrl || DEFAULTS.userInfoUrl, {
    headers: { authorization: `Bearer ${tokens.access_token}`, accept: 'application/json' },
    signal: AbortSignal.timeout(TIMEOUT_MS),
  });
  const body = (await info.json().catch(() => null)) as Record<string, unknown> | null;
  if (!info.ok || !body || typeof body.sub !== 'string' || body.sub === '') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  // The verified flag is accepted as a boolean or as the text "true"; any other value, or none,
  // counts as unverified.
  return {
    sub: body.sub,
    email: text(body.email).toLowerCase(),
    emailVerified: body.email_verified === true || body.email_verified === 'true',
    firstName: text(body.given_name),
    lastName: text(body.family_name),
  };
}

export default async function google(app: FastifyInstance, { db, config }: Deps): Promise<void> {
  const redirectUri = `${config.siteUrl}/google/login`;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/google/login',
    async (req, reply) => {
      if (!googleConfigured(config)) return page(reply, 503, GOOGLE_TEXTS.off);
      const { clientId } = config.google;
      const query = req.query;

      // first visit: off to Google, with a state bound to this browser by a cookie
      if (query.code === undefined && query.error === undefined) {
        // 24 random bytes make 32 base64url characters, none of which needs escaping in a cookie
        // or an address.
        const state = randomBytes(24).toString('base64url');
        const target = new URL(config.google.authUrl || DEFAULTS.authUrl);
        target.search = new URLSearchParams({
          client_id: clientId,
          redirect_uri: redirectUri,
          response_type: 'code',
          scope: 'openid email profile',
          state,
          prompt: 'select_account',
        }).toString();
        reply
          .header('Set-Cookie', stateCookie(config, state, STATE_TTL_S))
          .header('Cache-Control', 'no-store');
        return reply.redirect(target.href, 302);
      }

      // back from Google: the state must be the one this browser was given
      const expected = cookieValue(req, STATE_COOKIE);
      // The cookie is cleared before the outcome is known, so each return uses up its state:
      // reloading the return address ends on the expired page.
      reply.header('Set-Cookie', stateCookie(config, '', 0));
      // This comes before the error and code are looked at, so a return that did not start in this
      // browser goes no further. String() also covers a repeated parameter, which arrives as an
      // array.
      if (!sameText(expected, String(query.state ?? '')))
        return page(reply, 400, GOOGLE_TEXTS.expired);
      if (query.error !== undefined || typeof query.code !== 'string' || query.code === '') {
        return page(reply, 400, GOOGLE_TEXTS.cancelled);
      }

      let profile: GoogleProfile | null;
      try {
        profile = await profileFor(config, query.code, redirectUri);
      } catch {
        profile = null;
      }
      if (!profile) return page(reply, 502, GOOGLE_TEXTS.failed);
      // The address must be verified before it is handed on for finding or creating an account.
      if (!profile.emailVerified || profile.email === '')
        return page(reply, 403, GOOGLE_TEXTS.unverified);

      const user = findOrCreateExternalUser(db, {
        provider: 'google',
        id: profile.sub,
        email: profile.email,
        firstName: profile.firstName,
        lastName: profile.lastName,
      });
      // No account could be found or created for this profile, which is answered as a conflict.
      if (!user) return page(reply, 409, GOOGLE_TEXTS.failed);
      // The pair is split: code travels in the address and browser in a cookie, so the address
      // alone does not carry both halves.
      const { code, browser } = issueSignInCode(db, user._id);
      // Fastify keeps repeated Set-Cookie headers side by side, so this one is sent along with the
      // clearing of the state cookie.
      reply
        .header('Set-Cookie', signInCodeCookie(config, browser, SIGN_IN_CODE_TTL_S))
        .header('Cache-Control', 'no-store');
      return reply.redirect(`/accueil?code=${encodeURIComponent(code)}`, 302);
    },
  );
}
