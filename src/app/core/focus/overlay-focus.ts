/** What Tab can land on inside an overlay: enabled, shown controls without a negative tabindex. */
const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab cycling inside `container`: from its last control Tab goes back to
 * the first, and the other way round. Call it from the overlay's keydown handler.
 */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const items = tabbables(container);
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

/** The element that had the focus, to be given it back once the overlay closes. */
export function focusedElement(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back to `element` if it is still on the page. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element?.isConnected) element.focus();
}

/**
 * Gives the focus back to `element` once an overlay that held it has closed, if the focus went
 * with it: onto nothing, or still in a menu on its way out. Focus that another overlay (a dialog
 * opened from a menu's choice) has taken stays where it is.
 */
export function restoreFocusIfLost(element: HTMLElement | null): void {
  const active = focusedElement();
  if (!active?.isConnected || active.closest('[role="menu"]')) restoreFocus(element);
}
