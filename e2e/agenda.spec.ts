/*
 * Checks the agenda page at two widths: its list, filters and date picker, then the layout of its
 * chips and sticky bar. The events come from openAgenda, and the expected lists are worked out
 * from them with the application's own ordering and filter functions. The tests therefore show
 * that the page applies those rules, not that the rules themselves are right. Much of the outcome
 * depends on the current day, so the helpers allow for empty results and for ranges that cross a
 * month.
 */
import type { Page } from '@playwright/test';
import { openAgenda } from './journeys-time';
import { orderListOfEvent } from '../src/app/pages/home/agenda/agenda-order.ts';
import {
  overlappingDays,
  startingThisMonth,
  startingThisWeek,
  startingToday,
  toCalendarDay,
} from '../src/app/pages/agenda-list/agenda-filters.ts';
import type { EventRecord } from '../src/app/core/models/records.ts';
import { expect, test, waitForApp } from './fixtures';

/**
 * Titles are compared in upper case, as the list carries them; with an array the comparison covers
 * number and order as well as text.
 */
const titles = (events: EventRecord[]) => events.map((e) => e.title.toUpperCase());
const shown = (page: Page) => page.locator('app-agenda-list app-event-item .title');
const button = (page: Page, name: string) =>
  page.locator('app-agenda-list .bar button', { hasText: name });

/** The list shows these events, or says it has none: which one depends on the day of the run. */
async function expectShown(page: Page, events: EventRecord[]): Promise<void> {
  if (events.length) await expect(shown(page)).toHaveText(titles(events));
  else {
    // The message is awaited first: a count of zero alone could also pass before the list has been
    // drawn.
    await expect(page.locator('app-agenda-list').getByText('Aucun résultat')).toBeVisible();
    await expect(shown(page)).toHaveCount(0);
  }
}

/**
 * Numbers months on one continuous scale, so a difference works across years: December 2024 is
 * 24299 and January 2025 is 24300, one step apart.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** Picks a day in the open picker, moving month by month from the one it shows. */
async function pickDay(page: Page, view: { shown: Date }, date: Date): Promise<void> {
  const calendar = page.locator('app-agenda-calendar');
  // Positive means forward, negative backward, and zero clicks nothing.
  const months = monthIndex(date) - monthIndex(view.shown);
  for (let i = 0; i < Math.abs(months); i++)
    await calendar
      .locator(months > 0 ? '.mat-calendar-next-button' : '.mat-calendar-previous-button')
      .click();
  // The month on display is remembered here, not read from the page. Callers must pass the same
  // object for successive picks, or the next count starts from the wrong month.
  view.shown = date;
  // The anchored pattern keeps day 3 from matching 13, 23 or 30.
  await calendar
    .locator('.mat-calendar-body-cell', { hasText: new RegExp(`^\\s*${date.getDate()}\\s*$`) })
    .first()
    .click();
}

/**
 * Gives local midnight n days from today. The constructor carries overflowing days into the next
 * month: 30 January plus 3 asks for day 33 and yields 2 February.
 */
const inDays = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

test('agenda at 1280 px: order, day, month, week, category and picked days', async ({ page }) => {
  const events = await openAgenda(page);
  await waitForApp(page);
  // Taken once, so the order and the date filters are all computed for the same instant.
  const now = new Date();
  const ordered = orderListOfEvent(events, now.getTime());
  await expect(
    page.getByRole('heading', { name: 'Découvrez les événements incontournables de la ville !' }),
  ).toBeVisible();
  await expect(shown(page)).toHaveText(titles(ordered));
  await expect(button(page, 'Tout')).toHaveClass(/selected/);

  // Today, on then off.
  await button(page, "Aujourd'hui").click();
  await expect(button(page, "Aujourd'hui")).toHaveClass(/selected/);
  await expectShown(page, startingToday(events, now));
  await button(page, "Aujourd'hui").click();
  // Pressing the active filter again removes it and brings back the full list in its usual order.
  await expect(shown(page)).toHaveText(titles(ordered));
  await expect(page.locator('app-agenda-list .chip.selected')).toHaveCount(0);

  // This month while today is on: one press switches.
  await button(page, "Aujourd'hui").click();
  await button(page, 'Ce mois').click();
  // The date filters exclude each other: choosing the month must release today without a separate
  // press.
  await expect(button(page, "Aujourd'hui")).not.toHaveClass(/selected/);
  await expect(button(page, 'Ce mois')).toHaveClass(/selected/);
  await expectShown(page, startingThisMonth(events, now));

  // This week, Monday to Sunday, whatever the month or year it crosses.
  await button(page, 'Cette semaine').click();
  await expect(button(page, 'Ce mois')).not.toHaveClass(/selected/);
  await expect(button(page, 'Cette semaine')).toHaveClass(/selected/);
  await expectShown(page, startingThisWeek(events, now));

  // A category chip, then everything.
  const label = ordered[0].rubrique.label;
  // The label comes from a listed event, so this filter has at least one result.
  await page.locator('app-agenda-list .chip', { hasText: label.toUpperCase() }).click();
  // Built from the events as openAgenda returned them, not from the ordered list, so a category is
  // expected in that original order.
  await expect(shown(page)).toHaveText(
    titles(events.filter((e) => e.rubrique.label.toLowerCase() === label.toLowerCase())),
  );
  await expect(button(page, 'Cette semaine')).not.toHaveClass(/selected/);
  await button(page, 'Tout').click();
  await expect(shown(page)).toHaveText(titles(ordered));

  // A day without events, then a range.
  await page.getByRole('button', { name: 'Choisir des dates' }).click();
  // The picker opens on the current month; this object then follows it through the three picks.
  const view = { shown: new Date() };
  // A single pick already filters the list. The step relies on no event covering the day 20 days
  // ahead.
  await pickDay(page, view, inDays(20));
  await expect(page.locator('app-agenda-list').getByText('Aucun résultat')).toBeVisible();
  await expect(page.locator('app-agenda-list button.calendar')).toHaveClass(/selected/);
  // Today comes before the day picked earlier, so it starts a new range, which the next pick
  // closes. The expected result runs from today to day 3, without day 20.
  await pickDay(page, view, inDays(0));
  await pickDay(page, view, inDays(3));
  const range = overlappingDays(events, toCalendarDay(inDays(0)), toCalendarDay(inDays(3)));
  // Guards the comparison further down: with one event or none, it would say little about the
  // range.
  expect(range.length).toBeGreaterThan(1);
  // The picker displays the month of the last pick, so only the range's days in that month can be
  // marked. On 30 January the range ends on 2 February and 2 cells are expected; within one month
  // it is 4.
  const markedHere = [0, 1, 2, 3].filter(
    (n) => monthIndex(inDays(n)) === monthIndex(inDays(3)),
  ).length;
  await expect(page.locator('app-agenda-calendar .in-range')).toHaveCount(markedHere);
  await page.screenshot({
    path: 'test-results/shots/agenda-calendar-1280.png',
    animations: 'disabled',
  });
  await page.keyboard.press('Escape');
  await expect(page.locator('app-agenda-calendar')).toHaveCount(0);
  // Closing the picker must keep the chosen range applied to the list.
  await expect(shown(page)).toHaveText(titles(range));
  await page.screenshot({
    path: 'test-results/shots/agenda-1280.png',
    fullPage: true,
    animations: 'disabled',
  });
});

test('agenda at 375 px: categories only, scrolling chips, the narrow title', async ({ page }) => {
  // Set before the page is opened, so the application starts at the narrow width instead of being
  // resized into it.
  await page.setViewportSize({ width: 375, height: 740 });
  const events = await openAgenda(page);
  await waitForApp(page);
  // Only the number of events is compared here, so the instant used for ordering does not matter.
  await expect(shown(page)).toHaveCount(orderListOfEvent(events).length);
  await expect(page.locator('app-agenda-list .date-buttons')).toBeHidden();
  const chips = page.locator('app-agenda-list .chips');
  // Content wider than its box means that the chips overflow on one side and can be scrolled, not
  // that they are squeezed to fit.
  expect(await chips.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(page.locator('app-header [data-bar="narrow"] .page-title')).toHaveText('AGENDA');
  await page.screenshot({
    path: 'test-results/shots/agenda-375.png',
    fullPage: true,
    animations: 'disabled',
  });
});

test('at 1280 px the filter bar sticks right under the 72 px header, its chips whole', async ({
  page,
}) => {
  await openAgenda(page);
  await waitForApp(page);
  const bar = page.locator('app-agenda-list .bar');
  await expect(bar.locator('.chip').first()).toBeVisible();
  const headerBottom = (await page.locator('app-header [data-bar="wide"] .bar').boundingBox())!;
  // Fixes the header's lower edge, the reference for the sticky checks below; a change in header
  // height fails here first.
  expect(headerBottom.y + headerBottom.height).toBe(72);
  // scrolled well past the bar's place (again, while the footer below may still be arriving)
  const stuckTop = () =>
    bar.evaluate((el) => {
      window.scrollTo(0, 400);
      return Math.round(el.getBoundingClientRect().top);
    });
  // Each poll scrolls again before measuring, so an early try on a page still too short to scroll
  // that far is simply repeated.
  await expect.poll(stuckTop).toBe(72);
  const tops = await bar
    .locator('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().top));
  // The highest button must start at or below the header's edge. Checking the bar's own top is not
  // enough, since its content could still reach up behind the header.
  expect(Math.min(...tops)).toBeGreaterThanOrEqual(72);
  await page.screenshot({
    path: 'test-results/shots/agenda-stuck-1280.png',
    animations: 'disabled',
  });
});
