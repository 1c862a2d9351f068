// Today as the journeys read it: the runner, like the browser, is in the city's time zone
// (playwright.config.ts), so local dates here are the city's, whatever the day of the run.
import type { Locator, Page } from '@playwright/test';
import type { EventRecord } from '../src/app/core/models/records.ts';
import { expect, waitForApp } from './fixtures';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The city's calendar day `days` from today, as `YYYY-MM-DD` (month lengths and years counted). */
export function cityDate(days = 0): string {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** The city's day of a stored instant, as `YYYY-MM-DD`. */
export const cityDateOf = (iso: string): string => dayText(new Date(iso));

/** The events the agenda holds: the start-up's answer, which the page drawn by the server came with. */
export async function openAgenda(page: Page): Promise<EventRecord[]> {
  const answer = await page.request.get('/api/v1/event-merchant');
  await page.goto('/agenda');
  await waitForApp(page);
  return (await answer.json()).data as EventRecord[];
}

/** The open date picker, once it has finished opening: until then it ignores Escape. */
export async function openedDatepicker(page: Page): Promise<Locator> {
  const content = page.locator('.mat-datepicker-content');
  await expect(content).toBeVisible();
  await content.evaluate((el) =>
    Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined),
  );
  await expect(content).not.toHaveClass(/mat-datepicker-content-animating/);
  return content;
}

/** Closes the open date picker with Escape and waits until it is gone. */
export async function closeDatepicker(page: Page): Promise<void> {
  await openedDatepicker(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('.mat-datepicker-content')).toHaveCount(0);
}
