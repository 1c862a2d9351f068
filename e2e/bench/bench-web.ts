// Page loads on an emulated mid-range phone over a slow mobile link: `npm run bench:web [-- /path …]`.
// Starts the production build on the real server with the demo content (a fresh temporary
// database), loads each page five times in fresh browser contexts and prints the medians.
// Settings: BENCH_RUNS (5), CHROMIUM (else the `chromium` on PATH). Builds first when no build exists.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { slugify } from '../../shared/slugify';

/**
 * With an odd number of runs each median is a figure really measured; an even number averages the
 * two middle ones.
 */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const PHONE = { width: 412, height: 823, deviceScaleFactor: 1.75 };
/**
 * Latency is in milliseconds and the throughputs are in bytes per second, hence the division by 8:
 * 1.6 Mbit/s becomes 200 000 bytes per second and 750 kbit/s becomes 93 750. The line printed by
 * `main` spells out both speeds by hand, so change it together with these values.
 */
const NETWORK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
/**
 * A multiplier for the processor throttling: at 4, script work takes about four times as long as
 * on the host, so results still depend on the machine running the bench.
 */
const CPU_SLOWDOWN = 4;
/** Quiet time after the network settles before the figures are read. */
const SETTLE_MS = 1500;
/**
 * Only its presence is checked, relative to the working directory: an existing build is measured
 * as it is, so rebuild by hand after changing the sources.
 */
const BUILD = 'dist/tazmelo/browser/index.html';

/**
 * The figures of one load. Paint times and blocking time are in milliseconds, `cls` has no unit,
 * and the sizes and the heap are in bytes; conversion happens only when the table is printed.
 */
interface Figures {
  lcp: number;
  fcp: number;
  cls: number;
  tbt: number;
  js: number;
  css: number;
  font: number;
  api: number;
  total: number;
  heap: number;
  lcpElement: string;
}

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over only once
 * the probe has closed, so that the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Resolves once the API answers, so callers can load pages at once. The caller must call `stop`,
 * which ends the process and deletes the folder holding the database, uploads and outbox.
 */
async function startServer(): Promise<{ url: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tazmelo-bench-web-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The inherited environment comes first, so the values below win over settings of the same name
  // in the shell and the run keeps to its own folder.
  const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TAZMELO_DB: join(dir, 'bench.db'),
      TAZMELO_UPLOADS: join(dir, 'uploads'),
      TAZMELO_OUTBOX: join(dir, 'outbox'),
      TAZMELO_SEED: 'demo',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 120_000;
  for (;;) {
    // Tested before each attempt, so a server that stops during start-up is reported at once with
    // its code instead of after the two-minute deadline.
    if (server.exitCode !== null)
      throw new Error(`the server stopped with code ${server.exitCode}`);
    try {
      // A refused connection throws and an error status is not `ok`; both lead to another try 300
      // ms later.
      if ((await fetch(`${url}/api/v1/rubrique`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the server did not start in time');
    await new Promise((r) => setTimeout(r, 300));
  }
  return {
    url,
    stop: () => {
      server.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The default pages: three lists, the fullest place of the restaurants, the first event, the blog and its first article. */
async function defaultPages(url: string): Promise<string[]> {
  const api = async (path: string) => (await (await fetch(`${url}/api/v1${path}`)).json()).data;
  const places: Array<{
    slug: string;
    services?: unknown[];
    opinions?: unknown[];
    gallery?: unknown[];
  }> = await api('/activity/category/restauration/1');
  // Counts what makes a place's page long: 3 services, 2 opinions and 10 pictures weigh 15. A
  // missing list counts as 0.
  const weight = (p: (typeof places)[number]) =>
    (p.services?.length ?? 0) + (p.opinions?.length ?? 0) + (p.gallery?.length ?? 0);
  // Sorts a copy, heaviest first; equal weights keep the order of the answer. An empty list gives
  // undefined, and the place's page is then left out below.
  const place = [...places].sort((a, b) => weight(b) - weight(a))[0];
  const events: Array<{ slug: string; rubrique?: { label?: string } }> =
    await api('/event-merchant');
  const event = events[0];
  const articles: Array<{ slug: string; rubrique?: { label?: string } }> =
    await api('/article/list/1');
  const article = articles[0];
  // A detail page is added only when its record exists, so an emptier database gives fewer pages
  // instead of a broken address. The category part becomes "all" when the label is missing or
  // slugifies to nothing.
  return [
    '/accueil',
    '/agenda',
    '/categories/restauration',
    ...(place ? [`/categories/restauration/${place.slug}`] : []),
    ...(event ? [`/agenda/${slugify(event.rubrique?.label ?? 'all') || 'all'}/${event.slug}`] : []),
    '/blog',
    ...(article
      ? [`/blog/${slugify(article.rubrique?.label ?? 'all') || 'all'}/${article.slug}`]
      : []),
  ];
}

// Runs in the page before anything else: collects paints, shifts and long tasks. Kept as text so
// that no helper of the TypeScript runner leaks into the page.
const OBSERVE = `(() => {
  const bench = { lcp: 0, fcp: 0, cls: 0, tasks: [], lcpElement: '' };
  window.__bench = bench;
  let windowValue = 0, windowStart = 0, last = 0;
  const on = (type, handle) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(handle)).observe({ type, buffered: true }); } catch {}
  };
  on('largest-contentful-paint', (e) => {
    bench.lcp = e.startTime;
    const el = e.element;
    bench.lcpElement = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') + (e.url ? ' ' + new URL(e.url).pathname : '') : '';
  });
  on('paint', (e) => { if (e.name === 'first-contentful-paint') bench.fcp = e.startTime; });
  on('longtask', (e) => { bench.tasks.push([e.startTime, e.duration]); });
  // the largest burst of shifts no more than 1 s apart, within 5 s
  on('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    if (e.startTime - last > 1000 || e.startTime - windowStart > 5000) { windowValue = 0; windowStart = e.startTime; }
    windowValue += e.value;
    last = e.startTime;
    bench.cls = Math.max(bench.cls, windowValue);
  });
})();`;

/**
 * Measures one load in a context of its own, so no cache, cookie or storage carries over from the
 * previous run. Blocking, observers, throttling and byte counters must all be in place before
 * `goto`, or the start of the load would escape them.
 */
async function loadOnce(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Etc/GMT-1',
    serviceWorkers: 'block',
  });
  const origin = new URL(url).origin;
  // Only the bench server and inline data pass. Outside hosts are cut off, so their speed and size
  // cannot move the figures.
  await context.route('**/*', (route) =>
    route.request().url().startsWith(origin) || route.request().url().startsWith('data:')
      ? route.continue()
      : route.abort(),
  );
  await context.addInitScript({ content: OBSERVE });
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');

  const kinds = new Map<string, string>();
  const bytes = { js: 0, css: 0, font: 0, api: 0, total: 0 };
  // The kind of a file is known when its response arrives and its size only when loading finishes,
  // so the request id joins the two events.
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    // The path is tested before the resource type, so whatever is served under /api/ counts as API
    // traffic.
    kinds.set(
      e.requestId,
      path.startsWith('/api/')
        ? 'api'
        : e.type === 'Script'
          ? 'js'
          : e.type === 'Stylesheet'
            ? 'css'
            : e.type === 'Font'
              ? 'font'
              : 'other',
    );
  });
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId) ?? 'other';
    // The encoded length is the size on the wire, after compression. Documents, images and the
    // rest add to the total only, so the named columns need not sum to it.
    if (kind !== 'other') bytes[kind as keyof typeof bytes] += e.encodedDataLength;
    bytes.total += e.encodedDataLength;
  });

  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // A page that never goes quiet is still measured: the timeout is swallowed and reading goes on.
  await page.waitForLoadState('networkidle', { timeout: 120_000 }).catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: {
            lcp: number;
            fcp: number;
            cls: number;
            tasks: Array<[number, number]>;
            lcpElement: string;
          };
        }
      ).__bench,
  );
  const { metrics } = await cdp.send('Performance.getMetrics');
  // No garbage collection is forced first, so the heap includes objects already dropped but not
  // yet collected.
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await context.close();
  // Only the part of a long task beyond 50 ms counts as blocking, and only for tasks starting at
  // or after the first contentful paint: tasks of 120 and 60 ms give 70 + 10 = 80 ms.
  const tbt = seen.tasks
    .filter(([start]) => start >= seen.fcp)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return {
    lcp: seen.lcp,
    fcp: seen.fcp,
    cls: seen.cls,
    tbt,
    ...bytes,
    heap,
    lcpElement: seen.lcpElement,
  };
}

/**
 * Sorts a copy by value. 3, 1, 2 gives 2; four values 1 to 4 give (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * On a tie the value seen first wins, because the map keeps insertion order and the sort is
 * stable. No values give an empty string.
 */
const mostFrequent = (values: string[]) => {
  const counts = new Map<string, number>();
  values.forEach((v) => counts.set(v, (counts.get(v) ?? 0) + 1));
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
};

/**
 * The setting wins over the PATH. When `which` finds nothing it exits with an error, which makes
 * the call throw and ends the bench.
 */
function chromiumPath(): string {
  if (process.env['CHROMIUM']) return process.env['CHROMIUM'];
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  if (!existsSync(BUILD)) {
    console.log('no build yet: npm run build');
    if (spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' }).status !== 0)
      process.exit(1);
  }
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Arguments that do not start with a slash are ignored; if none is left, the default pages are
    // measured.
    const asked = process.argv.slice(2).filter((a) => a.startsWith('/'));
    const pages = asked.length > 0 ? asked : await defaultPages(server.url);
    console.log(
      `bench:web: ${PHONE.width}×${PHONE.height} @${PHONE.deviceScaleFactor}x, touch, CPU ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; median of ${RUNS} fresh loads`,
    );
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const lcpElements: string[] = [];
    // FCP max: the slowest of the loads, since a page must never stay blank
    const rows: string[][] = [
      [
        'page',
        'LCP',
        'FCP',
        'FCP max',
        'CLS',
        'TBT',
        'JS',
        'CSS',
        'fonts',
        'API',
        'total',
        'JS heap',
      ],
    ];
    for (const path of pages) {
      const runs: Figures[] = [];
      // Loads run one after another, so they do not compete for the processor while being timed.
      for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(browser, server.url + path));
      // Takes the median of each figure separately, so one row may combine values from different
      // loads.
      const m = (key: Exclude<keyof Figures, 'lcpElement'>) => median(runs.map((r) => r[key]));
      lcpElements.push(`${path}: ${mostFrequent(runs.map((r) => r.lcpElement)) || '(none)'}`);
      // A path over 48 characters is cut to 47 plus an ellipsis, which keeps the first column at
      // 48 at most.
      rows.push([
        path.length > 48 ? path.slice(0, 47) + '…' : path,
        `${(m('lcp') / 1000).toFixed(2)} s`,
        `${(m('fcp') / 1000).toFixed(2)} s`,
        `${(Math.max(...runs.map((r) => r.fcp)) / 1000).toFixed(2)} s`,
        m('cls').toFixed(3),
        `${m('tbt').toFixed(0)} ms`,
        kib(m('js')),
        kib(m('css')),
        kib(m('font')),
        kib(m('api')),
        kib(m('total')),
        `${(m('heap') / 1024 / 1024).toFixed(1)} MB`,
      ]);
      console.log(`  measured ${path}`);
    }
    // Each column is as wide as its longest cell, the header included; the page names are then
    // aligned left and the figures right.
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
    for (const row of rows)
      console.log(
        row
          .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
          .join('  '),
      );
    console.log('largest paint:');
    for (const line of lcpElements) console.log(`  ${line}`);
  } finally {
    // Runs after a failed load too, so neither the browser nor the server and its temporary folder
    // outlives the bench.
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
