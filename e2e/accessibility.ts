import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, waitForApp } from './fixtures';

/** The rules a screen is held to: WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export type Finding = { rule: string; impact: string | null; targets: string[]; summary: string };

/**
 * Waits for the screen's data, then scrolls it through once, as a reader would, so that what
 * shows on approach (deferred sections, revealed blocks) is drawn and checked too.
 */
export async function settle(page: Page): Promise<void> {
  await waitForApp(page);
  await page.waitForLoadState('networkidle');
  for (let y = 0, end = 1; y < end; y += page.viewportSize()?.height ?? 600) {
    // two frames: the page's scroll handlers and viewport observers have run
    end = await page.evaluate(async (top) => {
      window.scrollTo(0, top);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return document.documentElement.scrollHeight;
    }, y);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.waitForLoadState('networkidle');
}

/**
 * Colours are read at rest: waits until no finite animation or transition runs (a slide change
 * may start again at any time, so a moment without one is enough; a page that never has one is
 * checked as it stands).
 */
async function atRest(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 4_000, polling: 100 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe on the page as it stands and lists what breaks a WCAG A/AA rule, one entry per rule.
 * Motion is reduced while it reads, so that a block fading in as the check runs (one that the
 * page adds late, after a timer) is read with its colours at rest.
 */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>;
  try {
    await atRest(page);
    results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  } finally {
    await page.emulateMedia({ reducedMotion: null });
  }
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.failureSummary?.split('\n').slice(0, 3).join(' ') ?? v.help,
  }));
}

/** Fails with each broken rule and the elements that break it. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await accessibilityFindings(page);
  const report = findings.map(
    (f) =>
      `${f.rule} (${f.impact}) ×${f.targets.length}: ${f.targets.slice(0, 6).join(' | ')} — ${f.summary}`,
  );
  expect(report, `WCAG A/AA violations on ${screen}`).toEqual([]);
}
