// Public pages drawn by the built application's server entry, inside this process: each page as
// a signed-out visitor first sees it, asked of our own REST answers without a socket. A page is
// drawn once per address and data stamp; a draw that fails or is too slow leaves the visitor
// with the start page, which draws the page in the browser as before.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyBaseLogger } from 'fastify';
import { CompressibleBody } from './compression.ts';
import type {
  InProcessAnswer,
  InProcessRequest,
  RenderContext,
} from '../../shared/render-context.ts';

/** The draw function the build's server entry exports. */
export type DrawPage = (request: Request, context: RenderContext) => Promise<Response | null>;

/** The origin every page is drawn under: a fixed one, never the host a request names. */
export const RENDER_ORIGIN = 'http://localhost';
/** The city's time zone: UTC+1 all year, as CITY_UTC_OFFSET_MS counts it. */
export const CITY_TIME_ZONE = 'Etc/GMT-1';
/** Past this a visitor gets the start page; the draw goes on and is kept for the next one. */
export const RENDER_TIME_LIMIT_MS = 2000;
const KEPT_PAGES = 300;
const KEPT_MISSES = 64;
/** A draw still running past this is given up: the next one gets its turn. */
const DRAW_HARD_LIMIT_MS = 10_000;
/** What a drawn page shows of the hour (a place open or closed, the agenda's order) is at most this old. */
export const REDRAW_EVERY_MS = 15 * 60 * 1000;
/** Draws waiting for their turn, past which an address is sent the start page. */
const MAX_WAITING_DRAWS = 32;
const PAGE_BROTLI_QUALITY = 9;

export type Rendered =
  | { kind: 'page'; body: CompressibleBody; status: number }
  | { kind: 'redirect'; status: number; location: string };

interface Kept {
  stamp: string;
  rendered: Rendered;
}

export interface RenderedPagesOptions {
  draw: DrawPage;
  api: (request: InProcessRequest) => Promise<InProcessAnswer>;
  /** Changes whenever a page could change: the data's versions, the agenda's next turn, the quarter hour (null: nothing tells, keep nothing). */
  stamp: () => string | null;
  /** The drawn HTML made ready to send (settings written in, preloads added). */
  finish: (html: string, path: string) => string;
  log: FastifyBaseLogger;
  timeLimitMs?: number;
  /** A draw still running past this gives its turn up. */
  hardLimitMs?: number;
  maxWaiting?: number;
}

export interface RenderedPages {
  /** The page for an address; null: send the start page instead. */
  get(url: string): Promise<Rendered | null>;
}

export function createRenderedPages(options: RenderedPagesOptions): RenderedPages {
  // pages whose draw found nothing (an unknown place, a made-up category) have a shelf of their
  // own, as the kept answers do: made-up addresses cannot push the real pages out
  const shelves = { pages: new Map<string, Kept>(), misses: new Map<string, Kept>() };
  const drawing = new Map<string, Promise<Rendered | null>>();
  const limit = options.timeLimitMs ?? RENDER_TIME_LIMIT_MS;
  const hardLimit = Math.max(limit, options.hardLimitMs ?? DRAW_HARD_LIMIT_MS);

  const keep = (shelf: Map<string, Kept>, url: string, stamp: string, rendered: Rendered) => {
    shelves.pages.delete(url);
    shelves.misses.delete(url);
    const size = shelf === shelves.pages ? KEPT_PAGES : KEPT_MISSES;
    if (shelf.size >= size) shelf.delete(shelf.keys().next().value!);
    shelf.set(url, { stamp, rendered });
  };

  // One draw at a time: two draws that overlap in this process can come out half-made (a
  // deferred block's code, loading for one, is not waited for by the other), and a draw is
  // mostly this thread's work anyway. Past a few waiting, an address gets the start page at once;
  // a draw that never ends gives its turn up at the hard limit.
  let previous: Promise<unknown> = Promise.resolve();
  let waiting = 0;
  const maxWaiting = options.maxWaiting ?? MAX_WAITING_DRAWS;
  const draw = (url: string, stamp: string | null): Promise<Rendered | null> | null => {
    if (waiting >= maxWaiting) return null;
    waiting++;
    const turn = previous.then(() => drawWithin(url, stamp)).finally(() => waiting--);
    previous = turn.catch(() => undefined);
    return turn;
  };

  const drawWithin = async (url: string, stamp: string | null): Promise<Rendered | null> => {
    const signal = AbortSignal.timeout(hardLimit);
    let timer: NodeJS.Timeout | undefined;
    const stuck = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        options.log.error(
          { url, ms: hardLimit },
          'a page drawn on the server never ended; its turn went to the next one',
        );
        resolve(null);
      }, hardLimit);
    });
    try {
      return await Promise.race([drawNow(url, stamp, signal), stuck]);
    } finally {
      clearTimeout(timer);
    }
  };

  const drawNow = async (
    url: string,
    stamp: string | null,
    signal: AbortSignal,
  ): Promise<Rendered | null> => {
    const started = Date.now();
    // what the draw's answers said: a failed one leaves a page that shows a failure, which no
    // visitor should be kept on; one that found nothing makes a page for the misses' shelf
    const seen = { failed: false, missing: false };
    const context: RenderContext = {
      api: async (request) => {
        if (signal.aborted) throw new Error('the draw has given up');
        // a draw only reads: it never writes, nor spends a visitor's sending allowance
        if (request.method !== 'GET' && request.method !== 'HEAD') {
          seen.failed = true;
          return { status: 405, headers: {}, body: '' };
        }
        try {
          const answer = await options.api(request);
          if (answer.status >= 500) seen.failed = true;
          if (answer.status === 404 || listsNothing(answer.body)) seen.missing = true;
          return answer;
        } catch (err) {
          seen.failed = true;
          throw err;
        }
      },
    };
    try {
      const response = await options.draw(
        new Request(new URL(url, RENDER_ORIGIN), { signal }),
        context,
      );
      if (!response) return null;
      const location = response.headers.get('location');
      let rendered: Rendered;
      if (response.status >= 300 && response.status < 400 && location) {
        rendered = {
          kind: 'redirect',
          status: response.status,
          location: new URL(location, RENDER_ORIGIN).href.replace(RENDER_ORIGIN, ''),
        };
      } else if (
        response.status === 200 &&
        (response.headers.get('content-type') ?? '').startsWith('text/html')
      ) {
        const html = await response.text();
        if (seen.failed) {
          options.log.warn(
            { url },
            'a page drawn on the server met a failed answer; the start page went instead',
          );
          return null;
        }
        const path = new URL(url, RENDER_ORIGIN).pathname;
        rendered = {
          kind: 'page',
          status: 200,
          body: new CompressibleBody(options.finish(html, path), PAGE_BROTLI_QUALITY),
        };
      } else {
        options.log.warn(
          { url, status: response.status },
          'a page drawn on the server came back unusable; the start page went instead',
        );
        return null;
      }
      if (stamp !== null) keep(seen.missing ? shelves.misses : shelves.pages, url, stamp, rendered);
      return rendered;
    } catch (err) {
      options.log.error(
        { err, url, ms: Date.now() - started },
        'a page could not be drawn on the server; the start page went instead',
      );
      return null;
    }
  };

  return {
    async get(url) {
      const stamp = options.stamp();
      const shelf = shelves.pages.has(url) ? shelves.pages : shelves.misses;
      const hit = shelf.get(url);
      if (hit && stamp !== null && hit.stamp === stamp) {
        shelf.delete(url);
        shelf.set(url, hit);
        return hit.rendered;
      }
      const key = `${stamp}\n${url}`;
      let pending = drawing.get(key);
      if (!pending) {
        const turn = draw(url, stamp);
        if (!turn) {
          options.log.warn(
            { url },
            'too many pages waiting to be drawn on the server; the start page went instead',
          );
          return null;
        }
        pending = turn.finally(() => drawing.delete(key));
        drawing.set(key, pending);
      }
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>(
        (resolve) => (timer = setTimeout(() => resolve('late'), limit)),
      );
      const outcome = await Promise.race([pending, late]);
      clearTimeout(timer);
      if (outcome === 'late') {
        options.log.warn(
          { url, ms: limit },
          'a page took too long to draw on the server; the start page went instead',
        );
        return null;
      }
      return outcome;
    },
  };
}

/** An answer whose list holds nothing, as the answer cache tells a miss. */
function listsNothing(body: string): boolean {
  if (!body.startsWith('{')) return false;
  try {
    const data = (JSON.parse(body) as { data?: unknown } | null)?.data;
    return Array.isArray(data) && data.length === 0;
  } catch {
    return false;
  }
}

/**
 * The draw function of the build beside the browser files (`<build>/server/server.mjs`), or null
 * when the build has none. The draw reads the same settings the page's own script gives the browser.
 */
export async function loadDrawPage(
  staticDir: string,
  settings: Record<string, unknown>,
): Promise<DrawPage | null> {
  const entry = join(staticDir, '..', 'server', 'server.mjs');
  if (!existsSync(entry)) return null;
  // the pages read dates in local time, as the visitor's browser in the city does; the server's
  // own code counts in explicit offsets and reads no local time
  process.env.TZ = CITY_TIME_ZONE;
  (globalThis as { TAZMELO_SETTINGS?: unknown }).TAZMELO_SETTINGS ??= settings;
  const module = (await import(pathToFileURL(entry).href)) as { render?: unknown };
  return typeof module.render === 'function' ? (module.render as DrawPage) : null;
}
