import { NgTemplateOutlet, isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  PLATFORM_ID,
  computed,
  contentChildren,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { CarouselSlideDirective } from './carousel-slide.directive';
import {
  CarouselOptions,
  DEFAULT_NAV_TEXT,
  SlideChange,
  autoplayPaused,
  itemsForWidth,
  wrap,
} from './carousel';

/** The time animate.css-style entrance and exit classes take. */
const ANIMATION_MS = 1000;

/** The visitor asked for less motion: slides then turn only when asked. */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

interface Cell {
  key: string | number;
  slide: CarouselSlideDirective;
  index: number;
  active: boolean;
  rendered: boolean;
  classes: string;
}

/**
 * The site's one carousel. Slides are `ng-template carouselSlide` children, each with its id.
 * Three ways to move: a sliding strip of one or more items per view; one item at a time with
 * entrance and exit animation classes; or stacked slides that cross-fade.
 */
@Component({
  selector: 'app-carousel',
  templateUrl: './carousel.component.html',
  styleUrl: './carousel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  host: {
    '(mouseenter)': 'hovered.set(true)',
    '(mouseleave)': 'hovered.set(false)',
    '(focusin)': 'focused.set(true)',
    '(focusout)': 'focusLeft($event)',
  },
})
export class CarouselComponent {
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly options = input<CarouselOptions>({});
  /** Another slide became the current one (timer, dot, arrow or call). */
  readonly changed = output<SlideChange>();

  protected readonly slides = contentChildren(CarouselSlideDirective);
  protected readonly hovered = signal(false);
  /** The keyboard focus is on one of the carousel's controls or slides. */
  protected readonly focused = signal(false);
  // drawn by the server phone first, as the selection's own settings are
  private readonly viewportWidth = signal(this.isBrowser ? window.innerWidth : 0);
  /** Position of the first item in view; unbounded while looping. */
  private readonly pos = signal(0);
  /** Cells the strip is moved by, from the first cell drawn. */
  private readonly offset = signal(0);
  protected readonly sliding = signal(false);
  private readonly leaving = signal<number | null>(null);
  private readonly seen = signal<ReadonlySet<number>>(new Set([0, 1]));
  private busyTimer: ReturnType<typeof setTimeout> | undefined;
  private autoplayTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly count = computed(() => this.slides().length);
  /** The items in view and the next one: a lazy carousel draws at least these. */
  private readonly inView = computed(() => {
    const n = this.count();
    const shown = new Set<number>();
    for (let k = 0; k <= this.items() && n > 0; k++) shown.add(wrap(this.current() + k, n));
    return shown;
  });
  protected readonly items = computed(() =>
    Math.max(1, itemsForWidth(this.options().responsive, this.viewportWidth())),
  );
  protected readonly mode = computed<'fade' | 'animate' | 'slide'>(() => {
    const o = this.options();
    if (o.fade) return 'fade';
    return this.items() === 1 && (o.animateIn || o.animateOut) ? 'animate' : 'slide';
  });
  protected readonly canMove = computed(
    () => this.count() > (this.mode() === 'fade' ? 1 : this.items()),
  );
  private readonly looping = computed(
    () => this.canMove() && (this.mode() !== 'slide' || this.options().loop === true),
  );
  protected readonly current = computed(() => wrap(this.pos(), this.count()));
  protected readonly navText = computed(() => this.options().navText ?? DEFAULT_NAV_TEXT);
  protected readonly speed = computed(() => this.options().smartSpeed ?? 250);
  protected readonly margin = computed(() => this.options().margin ?? 0);

  protected readonly cells = computed<Cell[]>(() => {
    const slides = this.slides();
    const n = slides.length;
    if (n === 0) return [];
    const current = this.current();
    const lazy = this.options().lazyLoad === true;
    const seen = this.seen();
    const inView = this.inView();
    const cell = (key: string | number, index: number, classes = ''): Cell => ({
      key,
      slide: slides[index],
      index,
      active: index === current,
      rendered: !lazy || seen.has(index) || inView.has(index),
      classes,
    });
    const o = this.options();
    switch (this.mode()) {
      case 'fade':
        return slides.map((_, i) => cell(`f${i}`, i));
      case 'animate': {
        const leaving = this.leaving();
        const entering = leaving !== null && o.animateIn ? `animate__animated ${o.animateIn}` : '';
        const cells = [cell(this.pos(), current, entering)];
        if (leaving !== null) {
          cells.unshift(
            cell(
              leaving,
              wrap(leaving, n),
              `leaving ${o.animateOut ? `animate__animated ${o.animateOut}` : ''}`,
            ),
          );
        }
        return cells;
      }
      default: {
        if (!this.looping()) return slides.map((_, i) => cell(i, i));
        // One cell either side of the view, so that a move in either direction has something to show.
        const cells: Cell[] = [];
        for (let p = this.pos() - 1; p <= this.pos() + this.items(); p++)
          cells.push(cell(p, wrap(p, n)));
        return cells;
      }
    }
  });

  protected readonly trackShift = computed(() => (this.mode() === 'slide' ? this.offset() : 0));

  constructor() {
    if (this.isBrowser) {
      const resize = () => this.viewportWidth.set(window.innerWidth);
      window.addEventListener('resize', resize, { passive: true });
      this.destroyRef.onDestroy(() => window.removeEventListener('resize', resize));
    }
    this.destroyRef.onDestroy(() => {
      clearTimeout(this.busyTimer);
      clearTimeout(this.autoplayTimer);
    });
    // The strip's resting place follows the list and the way it moves.
    effect(() => {
      const looping = this.looping();
      const n = this.count();
      const items = this.items();
      untracked(() => {
        if (this.mode() !== 'slide') return;
        if (looping) {
          this.offset.set(1);
        } else {
          const last = Math.max(0, n - items);
          const pos = Math.min(Math.max(0, this.current()), last);
          this.pos.set(pos);
          this.offset.set(pos);
        }
      });
    });
    effect(() => {
      const o = this.options();
      const canMove = this.canMove();
      untracked(() => this.scheduleAutoplay(o, canMove));
    });
  }

  next(): void {
    this.move(1);
  }

  prev(): void {
    this.move(-1);
  }

  /** Shows the slide with this identifier, when there is one. */
  to(id: string): void {
    const index = this.slides().findIndex((s) => s.id() === id);
    if (index < 0 || index === this.current() || !this.canMove()) return;
    if (this.mode() === 'slide' && !this.looping()) {
      this.pos.set(Math.min(index, this.count() - this.items()));
      this.offset.set(this.pos());
      this.sliding.set(true);
    } else {
      this.jump(index - this.current());
    }
    this.announce();
  }

  protected showDot(index: number): void {
    const slide = this.slides()[index];
    if (slide) this.to(slide.id());
  }

  /**
   * Arrow keys, Home and End on the dots show the slide of the dot they land on, counted from
   * the focused dot (Tab may have left it away from the current slide).
   */
  protected moveAmongDots(event: KeyboardEvent): void {
    const dots = Array.from(
      (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('.dot'),
    );
    const n = dots.length;
    const from = dots.indexOf(event.target as HTMLElement);
    const at = from < 0 ? this.current() : from;
    const targets: Record<string, number> = {
      ArrowRight: wrap(at + 1, n),
      ArrowLeft: wrap(at - 1, n),
      Home: 0,
      End: n - 1,
    };
    if (!(event.key in targets)) return;
    event.preventDefault();
    const index = targets[event.key];
    this.showDot(index);
    dots[index]?.focus();
  }

  /** Focus moving between two of its own controls stays inside. */
  protected focusLeft(event: FocusEvent): void {
    const next = event.relatedTarget;
    this.focused.set(next instanceof Node && this.host.nativeElement.contains(next));
  }

  private move(step: 1 | -1): void {
    if (!this.canMove() || this.busyTimer !== undefined) return;
    const mode = this.mode();
    if (mode === 'slide' && !this.looping()) {
      const last = this.count() - this.items();
      let pos = this.pos() + step;
      // Past either end the strip goes back round, as autoplay expects.
      if (pos > last) pos = 0;
      if (pos < 0) pos = last;
      this.pos.set(pos);
      this.offset.set(pos);
      this.sliding.set(true);
    } else if (mode === 'slide') {
      this.sliding.set(true);
      this.offset.set(1 + step);
      this.busy(this.speed(), () => {
        this.sliding.set(false);
        this.pos.update((p) => p + step);
        this.offset.set(1);
      });
      this.announce(wrap(this.pos() + step, this.count()));
      return;
    } else {
      this.jump(step);
    }
    this.announce();
  }

  /** Fade and animation modes: the new slide at once, the old one leaving. */
  private jump(step: number): void {
    const from = this.pos();
    this.pos.set(from + step);
    this.markSeen();
    if (this.mode() === 'animate') {
      this.leaving.set(from);
      this.busy(ANIMATION_MS, () => this.leaving.set(null));
    }
  }

  private busy(ms: number, done: () => void): void {
    clearTimeout(this.busyTimer);
    this.busyTimer = setTimeout(() => {
      this.busyTimer = undefined;
      done();
    }, ms);
  }

  private markSeen(): void {
    const inView = this.inView();
    this.seen.update((seen) => new Set([...seen, ...inView]));
  }

  private announce(index = this.current()): void {
    const slide = this.slides()[index];
    if (slide) this.changed.emit({ id: slide.id(), index });
    this.scheduleAutoplay(this.options(), this.canMove());
  }

  private scheduleAutoplay(o: CarouselOptions, canMove: boolean): void {
    clearTimeout(this.autoplayTimer);
    this.autoplayTimer = undefined;
    if (!this.isBrowser || !o.autoplay || !canMove || prefersReducedMotion()) return;
    this.autoplayTimer = setTimeout(() => {
      this.autoplayTimer = undefined;
      // Paused by the focus or the pointer, or a move still running: try again a step later. A move reschedules.
      if (
        autoplayPaused(o.autoplayHoverPause, this.hovered(), this.focused()) ||
        this.busyTimer !== undefined
      )
        this.scheduleAutoplay(o, canMove);
      else this.next();
    }, o.autoplayTimeout ?? 5000);
  }
}
