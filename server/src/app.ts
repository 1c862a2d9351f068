import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { constants } from 'node:zlib';
import { COMPRESS_MIN_BYTES, LIVE_BROTLI_QUALITY } from './compression.ts';
import { frameworkTrustProxy, type Config } from './config.ts';
import { frameworkErrors, installErrorHandlers, TEXTS } from './http.ts';
import { createMailer, createMailQueue, type Mailer } from './mail.ts';
import { clientErrorHandler, refuseWhileClosing } from './client-errors.ts';
import { createPictureStore, type PictureStore } from './pictures.ts';
import {
  loadStartPage,
  withModulePreloads,
  withNoScriptStyle,
  withSettings,
  withSlidePreload,
} from './start-page.ts';
import {
  createRenderedPages,
  loadDrawPage,
  REDRAW_EVERY_MS,
  type RenderedPages,
} from './rendered-pages.ts';
import { cachedBody, familiesStamp } from './answer-cache.ts';
import type { ApiModule, Deps } from './deps.ts';
import { nowDate } from './clock.ts';
import { agendaTurn } from './modules/home/queries.ts';
import { API_POLICY, pagePolicy } from './content-policy.ts';
import type { CompressibleBody } from './compression.ts';
import type { Db } from './storage.ts';
import './session.ts';
import home from './modules/home/routes.ts';
import { firstSlidePicture } from './modules/home/records.ts';
import rubriques from './modules/rubriques/routes.ts';
import accounts from './modules/accounts/routes.ts';
import users from './modules/users/routes.ts';
import equipements from './modules/equipements/routes.ts';
import specialities from './modules/specialities/routes.ts';
import google, { googleConfigured } from './modules/google/routes.ts';
import { facebookConfigured } from './facebook.ts';
import activities from './modules/activities/routes.ts';
import events from './modules/events/routes.ts';
import articles from './modules/articles/routes.ts';
import marchands from './modules/marchands/routes.ts';
import services from './modules/services/routes.ts';
import bookings from './modules/bookings/routes.ts';
import opinions from './modules/opinions/routes.ts';
import search from './modules/search/routes.ts';
import newsletter from './modules/newsletter/routes.ts';
import contact from './modules/contact/routes.ts';
import geocode from './modules/geocode/routes.ts';

// One plugin per resource family, each mounted under /api/v1. Add a family with one line.
const apiModules: ApiModule[] = [
  home,
  rubriques,
  accounts,
  users,
  equipements,
  specialities,
  activities,
  events,
  articles,
  marchands,
  services,
  bookings,
  opinions,
  search,
  newsletter,
  contact,
  geocode,
];

// Plugins that answer outside /api/v1 (e.g. the server's own sign-in page under /google/).
const rootModules: ApiModule[] = [google];

export interface BuildOptions {
  db: Db;
  config: Config;
  mailer?: Mailer;
  pictures?: PictureStore;
  logger?: FastifyServerOptions['logger'];
  /** How long a page may take to draw on the server before the start page goes instead. */
  renderTimeLimitMs?: number;
}

// The addresses of the home page, whose start page asks for the slider's first picture.
const HOME_PAGES = new Set(['/', '/accueil']);

// The shapes of the application's addresses (its router's), none of which names a file.
const APP_PAGES = [
  '/accueil',
  '/agenda',
  '/agenda/:a',
  '/agenda/:a/:b',
  '/categories',
  '/categories/:a',
  '/categories/:a/:b',
  '/blog',
  '/blog/:a',
  '/blog/:a/:b',
  '/contact',
  '/faq',
  '/termes-et-conditions',
  '/politique-de-confidentialite',
  '/mon-panier',
  '/auth',
  '/auth/*',
  '/app',
  '/app/*',
];

// Drawn in the browser only, as the application's server routes say: what is made of the
// visitor's own state (the back office, the basket, the sign-in forms), and the start page itself.
const BROWSER_ONLY = /^\/((app|auth|mon-panier)(\/|$)|index\.html$)/;

// Paths the application's deep-link fallback never answers with index.html.
const NOT_APP = /^\/(api|uploads|google)(\/|$)/;
// Angular's build names carry a content hash: main-ABCDEFGH.js, chunk-XXXXXXXX.js, styles-….css
const HASHED = /-[A-Z0-9]{8}\.(js|css|mjs)$|\/media\//;

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: config.limits.bodyBytes,
    trustProxy: frameworkTrustProxy(config.trustProxy),
    frameworkErrors,
    clientErrorHandler,
    return503OnClosing: false,
  });
  refuseWhileClosing(app);

  const mailer = options.mailer ?? createMailer(config);
  const deps: Deps = {
    db,
    config,
    mailer,
    mail: createMailQueue(db, mailer, config.mail, app.log),
    pictures: options.pictures ?? createPictureStore(config.uploadsDir),
  };
  app.decorate('mailQueue', deps.mail);
  // the worker runs while the server does; closing waits for the tries under way
  app.addHook('onReady', async () => deps.mail.start());
  app.addHook('onClose', async () => deps.mail.stop());
  app.decorate('db', db);
  app.decorateRequest('user', null);
  installErrorHandlers(app);

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (!reply.hasHeader('Content-Security-Policy')) {
      if (req.url.startsWith('/api/')) {
        reply.header('Content-Security-Policy', API_POLICY).header('X-Frame-Options', 'DENY');
      } else if (String(reply.getHeader('Content-Type') ?? '').startsWith('text/html')) {
        // the server's other pages (sign-in relay, the tag manager's frame): their own inline scripts only
        reply
          .header(
            'Content-Security-Policy',
            pagePolicy(typeof payload === 'string' ? payload : '', config),
          )
          .header('X-Frame-Options', 'SAMEORIGIN');
      }
    }
    // answers to signed-in requests are never kept by a cache along the way
    if (req.headers.authtoken !== undefined && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
    return payload;
  });

  // answers over a kilobyte go out compressed; the build's files and the kept public answers
  // arrive already compressed, and pictures are not compressible types
  await app.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: LIVE_BROTLI_QUALITY } },
  });

  await app.register(multipart, {
    limits: {
      fileSize: config.limits.uploadBytes,
      files: config.limits.uploadFiles,
      fields: config.limits.formFields,
      fieldSize: config.limits.fieldBytes,
      parts: config.limits.uploadFiles + config.limits.formFields,
    },
  });

  await app.register(
    async (api) => {
      for (const m of apiModules) await api.register(m, deps);
      api.setNotFoundHandler((_req, reply) => reply.status(404).send({ error: TEXTS.notFound }));
    },
    { prefix: '/api/v1' },
  );
  for (const m of rootModules) await app.register(m, deps);

  // Also written into the start page; kept for a development server that serves the page itself.
  app.get('/app-settings.js', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store').type('application/javascript; charset=utf-8');
    return settingsScript(config);
  });

  // The start page's no-script frame for the tag manager: the container is a setting, the page stays static.
  app.get('/tag-manager/ns.html', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (!config.gtmContainer || !config.tagManagerUrl)
      return reply.type('text/html; charset=utf-8').send('<!doctype html><title>gtag</title>');
    return reply.redirect(
      `${config.tagManagerUrl}/ns.html?id=${encodeURIComponent(config.gtmContainer)}`,
    );
  });

  await app.register(fastifyStatic, {
    root: config.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    // stored names are random and never reused: a picture can be cached for good
    maxAge: '365d',
    immutable: true,
  });

  const startPage = loadStartPage(config.staticDir, settingsScript(config));
  const hasApp = startPage !== null;
  if (startPage) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      index: false,
      dotfiles: 'deny',
      // the build writes .br and .gz beside each text file
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.header(
          'Cache-Control',
          HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
    app.get('/ngsw.json', (req, reply) => {
      if (!startPage.workerManifest) return reply.status(404).send({ error: TEXTS.notFound });
      return startPage.workerManifest.send(
        req,
        reply.header('Cache-Control', 'no-cache'),
        'application/json; charset=utf-8',
      );
    });
  }

  // each start page's policy, read once from the very bytes it sends
  const policies = new WeakMap<CompressibleBody, string>();
  const policyOf = (page: CompressibleBody) => {
    let policy = policies.get(page);
    if (policy === undefined)
      policies.set(page, (policy = pagePolicy(page.bytes.toString('utf8'), config)));
    return policy;
  };
  const sendPage = (
    req: FastifyRequest,
    reply: FastifyReply,
    page: CompressibleBody,
    status = 200,
  ) => {
    reply
      .status(status)
      .header('Content-Security-Policy', policyOf(page))
      .header('X-Frame-Options', 'SAMEORIGIN');
    return page.send(req, reply.header('Cache-Control', 'no-cache'), 'text/html; charset=utf-8');
  };
  const sendStartPage = (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const page = HOME_PAGES.has(path)
      ? cachedBody(
          db,
          'start-page:home',
          () => withSlidePreload(startPage!.html, firstSlidePicture(db)),
          ['articles'],
        )
      : startPage!.page;
    return sendPage(req, reply, page);
  };

  const drawPage = startPage ? await loadDrawPage(config.staticDir, settingsOf(config)) : null;
  const rendered: RenderedPages | null =
    startPage && drawPage
      ? createRenderedPages({
          draw: drawPage,
          api: async ({ method, url, headers, body }) => {
            const answer = await app.inject({
              method: method as 'GET',
              url,
              headers,
              ...(body === null ? {} : { payload: body }),
            });
            const answerHeaders = stringHeaders(answer.headers);
            // "no-cache" (the build's plain files) asks a cache to check again: the page carries
            // the answer it was drawn from, which is that check; "no-store" and "private" stay
            if (/^\s*no-cache\s*$/i.test(answerHeaders['cache-control'] ?? ''))
              delete answerHeaders['cache-control'];
            return { status: answer.statusCode, headers: answerHeaders, body: answer.body };
          },
          stamp: () => {
            const data = familiesStamp(db);
            const now = nowDate();
            return data === null
              ? null
              : `${data}|${agendaTurn(db, now)}|${Math.floor(now.getTime() / REDRAW_EVERY_MS)}`;
          },
          finish: (html, path) => {
            const page = withNoScriptStyle(
              withModulePreloads(withSettings(html, settingsScript(config)), startPage.html),
            );
            return HOME_PAGES.has(path) ? withSlidePreload(page, firstSlidePicture(db)) : page;
          },
          log: app.log,
          timeLimitMs: options.renderTimeLimitMs,
        })
      : null;

  const sendApp = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    if (!rendered || BROWSER_ONLY.test(path)) return sendStartPage(req, reply);
    // A page is drawn and kept by its path: what the server draws reads no query (the sign-in's
    // return code is the browser's business), so a query can neither push pages out nor be kept.
    // The bare address is the home page, which the router shows under its own name at once.
    const page = await rendered.get(path === '/' ? '/accueil' : path);
    // an address the router sends elsewhere (an old one, an unknown one) is drawn in the browser:
    // the page's rules read the address as it was asked
    if (page === null || page.kind === 'redirect') return sendStartPage(req, reply);
    return sendPage(req, reply, page.body, page.status);
  };
  if (hasApp) {
    app.get('/', sendApp);
    app.get('/index.html', sendApp);
    // the application's own addresses answer at once: through the static files' catch-all they
    // would each cost a look at the disk first (any other address still ends at the fallback below)
    for (const page of APP_PAGES) app.get(page, sendApp);
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !NOT_APP.test(path) &&
      !lastSegment.includes('.');
    if (hasApp && isPage) return sendApp(req, reply);
    return reply.status(404).send({ error: TEXTS.notFound });
  });

  return app;
}

/** The deployment settings the page needs, as a script. The SDK and the tag manager load only when configured. */
function settingsScript(config: Config): string {
  return `window.TAZMELO_SETTINGS = ${scriptJson(settingsOf(config))};\n`;
}

function settingsOf(config: Config): Record<string, unknown> {
  return {
    facebookAppId: config.facebook.appId,
    facebookSdkUrl: config.facebook.appId ? config.facebook.sdkUrl : '',
    facebookPageId: config.facebook.pageId,
    // which sign-in buttons the page offers: only the providers this server can complete
    facebookSignIn: facebookConfigured(config),
    googleSignIn: googleConfigured(config),
    gtmContainer: config.gtmContainer,
    tagManagerUrl: config.gtmContainer ? config.tagManagerUrl : '',
    mapBoxAccessToken: config.mapTileToken,
    // empty: the page uses the default tile host
    mapTileHost:
      config.mapTileToken && /^https?:\/\//.test(config.mapTileUrl) ? config.mapTileUrl : '',
    // empty: the application asks the server's own district geocoder
    geocoderUrl: config.geocoderUrl,
    // link previews name pictures under it
    siteUrl: config.siteUrl,
  };
}

function stringHeaders(
  headers: Record<string, string | string[] | number | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  return out;
}

/** JSON that is safe inside a script: nothing in a value can close the script or break the line. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
