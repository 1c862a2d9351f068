/*
 * Shows two carousels of places, one for eating and one for the evening, filled from the same
 * selection in the store. Both lists are set together and only when each has entries, which also
 * ends the loading state; a failed start-up load counts as a failure only while that state lasts.
 * The carousel settings are worked out once, when the component is built, and each carousel has
 * its own reveal state driven by scrolling.
 */
import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PLATFORM_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { Activity } from '../../../core/models/records';
import { ourSelectionApi } from '../../../core/store/actions';
import { AppState } from '../../../core/store/reducers';
import { followStartupLoad } from '../../../core/store/startup-load';
import { Utils } from '../../../core/utils';
import { ActivityItemComponent } from '../../activity-item/activity-item.component';
import { CarouselComponent } from '../../carousel/carousel.component';
import { CarouselSlideDirective } from '../../carousel/carousel-slide.directive';
import { CarouselOptions } from '../../carousel/carousel';
import { LoadFailureComponent } from '../../load-failure/load-failure.component';
import { FadeState, onWindowScroll, revealByHeight } from '../../reveal/reveal';
import { SeeMoreComponent } from '../../see-more/see-more.component';

/** Above this body width (px) the place carousels play by themselves. */
export const AUTOPLAY_MIN_WIDTH = 720;

/** The settings both place carousels share; autoplay only on screens wider than 720 px. */
export function selectionCarouselOptions(bodyWidth: number): CarouselOptions {
  // Built anew on each call, so the autoplay changes below touch only the object being returned.
  const options: CarouselOptions = {
    autoplay: false,
    autoplayTimeout: 5500,
    autoplayHoverPause: true,
    loop: true,
    margin: 20,
    smartSpeed: 600,
    animateOut: 'animate__backOutLeft',
    animateIn: 'animate__backInRight',
    lazyLoad: true,
    dots: false,
    nav: true,
    navText: ['‹', '›'],
    responsive: { 0: { items: 1 }, 600: { items: 3 }, 1000: { items: 5 } },
  };
  // The bound itself is excluded: 720 leaves autoplay off with a timeout of 5500, while 721 turns
  // it on with 8000.
  if (bodyWidth > AUTOPLAY_MIN_WIDTH) {
    options.autoplay = true;
    options.autoplayTimeout = 8000;
  }
  return options;
}

@Component({
  selector: 'app-our-selection',
  templateUrl: './our-selection.component.html',
  styleUrls: ['../home-section.scss', './our-selection.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ActivityItemComponent,
    CarouselComponent,
    CarouselSlideDirective,
    LoadFailureComponent,
    SeeMoreComponent,
  ],
})
export class OurSelectionComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  protected readonly eatContent = signal<Activity[]>([]);
  protected readonly nightContent = signal<Activity[]>([]);
  /**
   * Starts true and is lowered once both lists have arrived; nothing here raises it again.
   */
  protected readonly isLoading = signal(true);
  protected readonly selectionLoad = followStartupLoad(ourSelectionApi);
  /** The selection could not be loaded: no endless "loading...". */
  protected readonly failed = computed(
    () => this.isLoading() && this.selectionLoad.state() === 'failed',
  );
  protected readonly eatContentState = signal<FadeState>('hide');
  protected readonly chillContentState = signal<FadeState>('hide');

  /**
   * Without a browser there is no body to measure, and width 0 leaves autoplay off. The width is
   * not measured again, so a later resize does not change autoplay. `isBrowser` must stay declared
   * above this field.
   */
  readonly customOptions = selectionCarouselOptions(this.isBrowser ? document.body.clientWidth : 0);
  // The same object: both carousels always run with identical settings.
  readonly chillCarrouselContent = this.customOptions;

  constructor() {
    this.store.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((state) => {
      const selection = state?.ourSelection;
      // Both lists are needed. With four places in eatArray and none in chillArray nothing is set:
      // the section goes on loading, or keeps the pair it already shows.
      if (!selection || !selection.eatArray?.length || !selection.chillArray?.length) return;
      this.eatContent.set([...selection.eatArray]);
      this.nightContent.set([...selection.chillArray]);
      this.isLoading.set(false);
    });
    onWindowScroll(() => this.checkScroll());
  }

  checkScroll(): void {
    // Read once, so both carousels are judged against the same scroll position, each with its own
    // height and its own last argument.
    const y = window.scrollY;
    this.eatContentState.set(revealByHeight(y, Utils.getContentHeight('eatContent'), 500));
    this.chillContentState.set(revealByHeight(y, Utils.getContentHeight('chillContent'), 20));
  }
}
