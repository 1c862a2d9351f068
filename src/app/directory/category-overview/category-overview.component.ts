/*
 * Shows a category's title, description and up to four pictures, with a chevron that scrolls past
 * the hero. The parent supplies both the pictures and the positions drawn among them; the slots
 * are computed from the two together. In the browser a scroll listener, living as long as the
 * component, switches the chevron off and on from measured positions. Measurements are read from
 * the host element at the moment they are needed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Picture, Rubrique } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { categoryEmoji } from '../directory-rules';

/** The category's full-window hero: four pictures of its places, its title, emoji and description. */
@Component({
  selector: 'app-category-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="hero">
      <div class="pictures">
        @for (slot of slots(); track $index) {
          <div class="slot">
            @if (slot) {
              <img
                [src]="slot"
                alt="tzm"
                width="300"
                height="200"
                loading="eager"
                decoding="async"
              />
            }
          </div>
        }
      </div>
      <div class="text">
        <h1>{{ item().title }} {{ emoji() }}</h1>
        <p class="description">{{ item().description }}</p>
      </div>
      @if (showSeeMore()) {
        <button type="button" class="down" aria-label="Voir les marchands" (click)="goDown()"
          ><i class="fas fa-chevron-down" aria-hidden="true"></i
        ></button>
      }
    </section>
  `,
  styles: `
    /*
     * The hero fills the first screen below the fixed header; its pictures shrink on short
     * windows so that the chevron stays in view.
     */
    :host {
      display: block;
      --first-screen: calc(100vh - var(--shell-header-height, 56px));
    }
    @supports (height: 100svh) {
      :host {
        --first-screen: calc(100svh - var(--shell-header-height, 56px));
      }
    }
    .hero {
      position: relative;
      min-height: var(--first-screen);
      display: flex;
      align-items: center;
      gap: 32px;
      padding: 32px 5vw 88px;
      box-sizing: border-box;
    }
    .pictures {
      flex: 1;
      display: grid;
      grid-template-columns: 1fr 1fr;
      align-content: start;
      gap: 10px;
      max-width: max(240px, calc((var(--first-screen) - 140px) * 1.5));
    }
    .slot {
      aspect-ratio: 3 / 2;
      border-radius: 12px;
      overflow: hidden;
      background: #f1f1f1;
    }
    .slot img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      display: block;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    h1 {
      font-size: 2.4rem;
      margin: 0 0 12px;
      overflow-wrap: anywhere;
    }
    .description {
      display: -webkit-box;
      -webkit-line-clamp: 3;
      -webkit-box-orient: vertical;
      overflow: hidden;
      color: var(--tz-muted);
    }
    /* at the hero's foot, or at the first screen's when the hero is taller */
    .down {
      position: absolute;
      left: 50%;
      transform: translateX(-50%);
      top: calc(100% - 64px);
      top: calc(min(100%, var(--first-screen)) - 64px);
      width: 48px;
      height: 48px;
      border-radius: 50%;
      border: 0;
      background: var(--tz-pink-text);
      color: #fff;
      cursor: pointer;
    }
    @media (max-width: 991.98px) {
      .hero {
        flex-direction: column;
        align-items: stretch;
        justify-content: center;
        gap: 20px;
      }
      .pictures {
        flex: none;
        width: 100%;
        max-width: max(240px, calc((var(--first-screen) - 260px) * 1.5));
        margin: 0 auto;
      }
      .text {
        flex: none;
      }
      h1 {
        font-size: 1.8rem;
      }
    }
    @media (max-width: 769.98px) {
      .description {
        display: none;
      }
    }
  `,
})
export class CategoryOverviewComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly item = input.required<Rubrique>();
  readonly galleryGridImages = input<Picture[]>([]);
  /**
   * Positions into galleryGridImages, in display order. The two inputs must come from the same
   * load: a position outside the list gives an empty slot.
   */
  readonly galleryIndex = input<number[]>([]);

  protected readonly showSeeMore = signal(true);
  /**
   * The lookup goes by the label although the heading shows the title, so rewording a title leaves
   * the emoji unchanged.
   */
  protected readonly emoji = computed(() => categoryEmoji(this.item().label));
  /** Four slots: placeholders without any picture, empty slots after the last drawn one. */
  protected readonly slots = computed(() => {
    const pictures = this.galleryGridImages();
    if (!pictures.length) return Array(4).fill('assets/img/nophoto.png') as string[];
    // Always four entries, so the two-column grid keeps its shape. With two pictures and the draw
    // [1, 0], the slots are picture 1, picture 0, '' and ''; the template keeps the box of an
    // empty slot but puts no image in it.
    return [0, 1, 2, 3].map((k) => {
      const index = this.galleryIndex()[k];
      return index === undefined ? '' : (pictures[index]?.img_sm ?? '');
    });
  });

  constructor() {
    // Server rendering has no window, so nothing is registered there.
    if (typeof window === 'undefined') return;
    // Kept in a constant because removeEventListener needs the very function that was added; a
    // second arrow function would leave the listener in place.
    const onScroll = () => this.onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    // inject() works only in an injection context such as this constructor, so this line cannot
    // move into a scroll or click handler.
    inject(DestroyRef).onDestroy(() => window.removeEventListener('scroll', onScroll));
  }

  /**
   * Measured at each use, since the height follows the window size and the text. It serves both as
   * the threshold in onScroll and as the distance in goDown.
   */
  private get heroHeight(): number {
    return this.host.nativeElement.offsetHeight;
  }

  private onScroll(): void {
    const button = document.querySelector('button');
    if (button && button.getBoundingClientRect().top < this.heroHeight) this.showSeeMore.set(false);
    // Tested after the hiding rule, so it wins when both hold in the same event: with the host's
    // top edge from 0 to just under 100 pixels below the window's top, the chevron is shown.
    const top = this.host.nativeElement.getBoundingClientRect().top;
    if (top >= 0 && top < 100) this.showSeeMore.set(true);
  }

  protected goDown(): void {
    Utils.smoothScroll(this.heroHeight, 1000);
  }
}
