import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// The keyboard journeys' moves and checks: focus is reached with the keys only, and wherever it
// lands the ring shows.

// read again on each press: a control drawn anew on the way is still the one looked for
const isFocused = (target: Locator): Promise<boolean> =>
  target
    .evaluate((el) => el === document.activeElement, undefined, { timeout: 2_000 })
    .catch(() => false);

/** The element that holds the focus, described for failure messages. */
export const describeFocus = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page itself';
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
    return `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${name}"`;
  });

/**
 * Presses Tab (Shift+Tab with `back`) until `target` holds the focus, then checks the ring: on
 * `ring` where the control draws it on another part (a slider's knob, a field's box), not at all
 * with `ring: null`. Fails naming where the focus stopped.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 120, ring = target as Locator | null } = {},
): Promise<void> {
  await expect(target).toBeAttached();
  for (let i = 0; i < max && !(await isFocused(target)); i++)
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  if (!(await isFocused(target)))
    throw new Error(`${target} never took the focus; it stopped on ${await describeFocus(page)}`);
  if (ring) await expectRing(target, ring);
}

/** `target` holds the keyboard's focus and the ring, at least 2 px, shows on it (or on `ringOn`). */
export async function expectRing(target: Locator, ringOn: Locator = target): Promise<void> {
  await expect(target).toBeFocused();
  expect(
    await target.evaluate((el) => el.matches(':focus-visible')),
    `${target} shows keyboard focus`,
  ).toBe(true);
  const ring = await ringOn.evaluate((el) => {
    const style = getComputedStyle(el);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style, 'focus ring').not.toBe('none');
  expect(ring.width, 'focus ring width').toBeGreaterThanOrEqual(2);
}

/** Whether the focus is inside `container`. */
export const focusInside = (container: Locator): Promise<boolean> =>
  container.evaluate((el) => el.contains(document.activeElement));
