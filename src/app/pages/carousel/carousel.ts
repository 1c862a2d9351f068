/** The settings a carousel takes; every field is optional. */
export interface CarouselOptions {
  autoplay?: boolean;
  /** Time between two moves, in ms. */
  autoplayTimeout?: number;
  autoplayHoverPause?: boolean;
  loop?: boolean;
  /** Space between two items, in px. */
  margin?: number;
  /** Duration of a move, in ms. */
  smartSpeed?: number;
  /** Animation classes of the leaving and the entering item; used when one item shows at a time. */
  animateOut?: string;
  animateIn?: string;
  /** Items stacked, one shown at a time, cross-fading. */
  fade?: boolean;
  dots?: boolean;
  nav?: boolean;
  /** Texts of the previous and the next button. */
  navText?: [string, string];
  /** Items per view from each window width (px) up. */
  responsive?: Record<number, { items: number }>;
  /** Render a slide only once it comes into view or is next. */
  lazyLoad?: boolean;
}

/** What the carousel tells when another slide becomes the current one. */
export interface SlideChange {
  id: string;
  index: number;
}

export const DEFAULT_NAV_TEXT: [string, string] = ['‹', '›'];

/** Items per view at a window width: the setting of the widest breakpoint not above it. */
export function itemsForWidth(responsive: CarouselOptions['responsive'], width: number): number {
  let items = 1;
  let best = -1;
  for (const [from, setting] of Object.entries(responsive ?? {})) {
    const min = Number(from);
    if (min <= width && min > best && setting && setting.items > 0) {
      best = min;
      items = Math.floor(setting.items);
    }
  }
  return items;
}

/** n mod size, never negative. */
export function wrap(n: number, size: number): number {
  return size > 0 ? ((n % size) + size) % size : 0;
}

/**
 * Whether autoplay holds its next move: always while the keyboard focus is inside (a slide must
 * not turn under the reader's focus), and under the pointer when the carousel asks for it.
 */
export function autoplayPaused(
  hoverPause: boolean | undefined,
  hovered: boolean,
  focused: boolean,
): boolean {
  return focused || (hoverPause === true && hovered);
}
