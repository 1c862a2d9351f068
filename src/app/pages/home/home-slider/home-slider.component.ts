import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  PLATFORM_ID,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { DataLayerService } from '../../../core/analytics/data-layer.service';
import { Article, Picture } from '../../../core/models/records';
import { homeArticlesApi } from '../../../core/store/actions';
import { AppState } from '../../../core/store/reducers';
import { followStartupLoad } from '../../../core/store/startup-load';
import { Utils } from '../../../core/utils';
import { articlePath } from '../../../core/public-paths';
import { CarouselComponent } from '../../carousel/carousel.component';
import { CarouselSlideDirective } from '../../carousel/carousel-slide.directive';
import { CarouselOptions, SlideChange } from '../../carousel/carousel';
import { LoadFailureComponent } from '../../load-failure/load-failure.component';
import { FadeState } from '../../reveal/reveal';

export const SLIDE_PREFIX = 'home-slide';
/** A touch must travel further than this (px) to change the slide. */
export const SWIPE_THRESHOLD = 100;

/** The slides: articles with both a title and a resume, in list order. */
export function sliderArticles(list: readonly Article[] | null | undefined): Article[] {
  // Null entries are dropped too, and an empty string counts as missing.
  return (list ?? []).filter((a) => !!a && !!a.title && !!a.resume);
}

/** The move a swipe asks for, from where the touch began to where it ended. */
export function swipeDirection(startX: number, endX: number): -1 | 0 | 1 {
  // Positive when the finger moved left. From 301 to 200 gives 101, which is over the threshold
  // and asks for the next slide; from 200 to 301 gives -101 and asks for the previous one.
  const d = startX - endX;
  if (d < -SWIPE_THRESHOLD) return -1;
  if (d > SWIPE_THRESHOLD) return 1;
  return 0;
}

/** The index a slide identifier ends with, after its last dash. */
export function slideIndexOf(id: string): number {
  // "home-slide-12" gives 12. Taking the last dash matters because the prefix contains one itself.
  // An ending that is not a number gives NaN.
  return Number(id.substring(id.lastIndexOf('-') + 1));
}

@Component({
  selector: 'app-home-slider',
  templateUrl: './home-slider.component.html',
  styleUrl: './home-slider.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, CarouselComponent, CarouselSlideDirective, LoadFailureComponent],
})
export class HomeSliderComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly dataLayer = inject(DataLayerService);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly carousel = viewChild(CarouselComponent);
  private readonly injector = inject(Injector);
  protected readonly articlesLoad = followStartupLoad(homeArticlesApi);

  protected readonly listOfitems = signal<Article[]>([]);
  protected readonly currentSlideIndex = signal(0);
  protected readonly state = signal<FadeState>('hide');
  /** The home articles could not be loaded: the slider says so instead of staying blank. */
  protected readonly failed = computed(
    () => this.articlesLoad.state() === 'failed' && this.listOfitems().length === 0,
  );
  protected readonly prefix = SLIDE_PREFIX;
  protected readonly readText = " Lire l'article  \u00a0>";
  private posIni = 0;
  private heightKept = false;

  protected readonly options: CarouselOptions = {
    autoplay: true,
    autoplayTimeout: 4500,
    autoplayHoverPause: false,
    loop: true,
    fade: true,
    smartSpeed: 1000,
    nav: false,
    dots: true,
    lazyLoad: true,
    responsive: { 0: { items: 1 } },
  };

  constructor() {
    if (this.isBrowser) {
      // Facebook's chat dialog would cover the slides.
      const dialog = document.getElementsByClassName('fb_dialog_content')[0] as
        HTMLElement | undefined;
      if (dialog) dialog.style.display = 'none';
    }
    this.store.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((state) => {
      const list = state?.homeArticles?.caroussel;
      if (!Array.isArray(list) || list.length === 0) return;
      this.listOfitems.set(sliderArticles(list));
      this.state.set('show');
      // The slides arrive before they are drawn (the list is often in the store before this page
      // is): measure once they have their height.
      if (!this.heightKept)
        afterNextRender({ read: () => this.getSliderHeight() }, { injector: this.injector });
    });
  }

  /** Keeps the slider's height for the event page, once it has one. */
  getSliderHeight(): void {
    if (!this.isBrowser) return;
    const height = document.getElementById('carousel')?.getBoundingClientRect().height;
    if (height) {
      this.heightKept = true;
      try {
        localStorage.setItem('homeCarouselHeight', JSON.stringify(height));
      } catch {
        // Storage refused: the event page goes without it.
      }
    }
  }

  ga_click_event(id: string): void {
    this.dataLayer.logEvent({
      event: 'ga-event-click',
      category: 'ga-push-event',
      action: 'ga-click',
      label: `ga-article-slider${id}`,
    });
  }

  onSlide(change: SlideChange): void {
    // Reads the index back from the identifier the carousel reports, so slides moved by autoplay
    // update it as well.
    this.currentSlideIndex.set(slideIndexOf(change.id));
  }

  setCurrentIndex(index: number): void {
    this.currentSlideIndex.set(index);
    // The identifier must be built just as the slides are named, or the carousel has nothing to
    // match.
    this.carousel()?.to(`${SLIDE_PREFIX}-${index}`);
  }

  protected touchStart(event: TouchEvent): void {
    // A touch event without a changed touch counts as starting at 0.
    this.posIni = event.changedTouches[0]?.pageX ?? 0;
  }

  move(endX: number): void {
    // Direction 0, a tap or a short drag, matches neither line below and leaves the slide alone.
    const direction = swipeDirection(this.posIni, endX);
    if (direction === 1) this.carousel()?.next();
    if (direction === -1) this.carousel()?.prev();
  }

  protected touchEnd(event: TouchEvent): void {
    // At the end of a touch the lifted finger is listed in changedTouches and no longer in
    // touches.
    const touch = event.changedTouches[0];
    if (touch) this.move(touch.pageX);
  }

  /** The article's pictures; the server may leave them out. */
  protected pictureOf(article: Article): Partial<Picture> {
    return (article.picture as Picture | undefined) ?? {};
  }

  protected articleLink(article: Article): string {
    return articlePath(article);
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }
}
