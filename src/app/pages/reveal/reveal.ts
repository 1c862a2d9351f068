import { isPlatformBrowser } from '@angular/common';
import { DestroyRef, PLATFORM_ID, afterNextRender, inject } from '@angular/core';

/** The two states of the sections that fade in as the visitor scrolls. */
export type FadeState = 'show' | 'hide';

/** How far above a section's top the window may still be when the section shows. */
export const REVEAL_MARGIN = 750;

/** Shown once the window has scrolled to `margin` px above the element's top offset. */
export function revealByOffset(
  scrollY: number,
  offsetTop: number,
  margin = REVEAL_MARGIN,
): FadeState {
  return scrollY >= offsetTop - margin ? 'show' : 'hide';
}

/** Shown once the scroll offset reaches the block's height less `margin`; no block yet, no show. */
export function revealByHeight(scrollY: number, height: number | null, margin: number): FadeState {
  return height !== null && scrollY >= height - margin ? 'show' : 'hide';
}

/**
 * Calls `handler` on every scroll of the window, through a passive listener removed with the
 * caller, and once at the first render when the window is already scrolled. Outside a browser
 * nothing listens. Call it in an injection context.
 */
export function onWindowScroll(handler: () => void): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  window.addEventListener('scroll', handler, { passive: true });
  inject(DestroyRef).onDestroy(() => window.removeEventListener('scroll', handler));
  // a drawn page can be scrolled before it is brought to life (a restored position, a jump):
  // that scroll was not heard, so it counts once now
  afterNextRender(() => {
    if (window.scrollY > 0) handler();
  });
}
