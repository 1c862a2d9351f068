import { ApplicationRef, isDevMode } from '@angular/core';

/** Longest wait for a stable application before the offline worker registers anyway. */
const WORKER_WAIT_MS = 30_000;
const LATE_CODE_MS = 3_000;

/**
 * Registers the offline worker once the first screen has settled, so it never competes with it
 * (the framework's worker client is not needed for that and stays out of the start-up). The
 * worker prefetches only the start page's files; the code this first visit already used is
 * then asked again through it, so the screen seen works offline too.
 */
export function registerOfflineWorker(appRef: ApplicationRef, nav: Navigator = navigator): void {
  if (isDevMode() || !('serviceWorker' in nav)) return;
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, WORKER_WAIT_MS));
  Promise.race([appRef.whenStable(), timeout])
    .then(() => nav.serviceWorker.register('ngsw-worker.js', { scope: './' }))
    .then(() => controlled(nav.serviceWorker))
    .then(() => {
      const asked = new Set<string>();
      const askAgain = () =>
        usedCode()
          .filter((url) => !asked.has(url))
          .forEach((url) => {
            asked.add(url);
            fetch(url).catch(() => undefined);
          });
      askAgain();
      // once more for what was still on its way when the worker took over
      setTimeout(askAgain, LATE_CODE_MS);
    })
    .catch(() => undefined); // the guide works without it
}

function controlled(container: ServiceWorkerContainer): Promise<void> {
  if (container.controller) return Promise.resolve();
  return new Promise((resolve) =>
    container.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

/** Scripts and style sheets of this site that the page has loaded so far. */
function usedCode(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter(
      (url) => url.startsWith(location.origin + '/') && /\.(js|css)$/.test(new URL(url).pathname),
    );
}
