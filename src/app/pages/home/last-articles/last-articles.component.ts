/*
 * Fills the latest-articles section from the store and reveals it on scroll. Each store emission
 * passes through latestShown, which copies the list and may cut it, into the articles signal. The
 * loaded flag goes up with the first non-empty list or once the start-up load is done, and nothing
 * here lowers it again; the failure display is derived from that flag and the load's state.
 */
import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  PLATFORM_ID,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { Article } from '../../../core/models/records';
import { homeArticlesApi } from '../../../core/store/actions';
import { AppState } from '../../../core/store/reducers';
import { followStartupLoad } from '../../../core/store/startup-load';
import { Utils } from '../../../core/utils';
import { ArticleItemComponent } from '../../article-item/article-item.component';
import { ArticlePlaceholdersComponent } from '../article-placeholders/article-placeholders.component';
import { LoadFailureComponent } from '../../load-failure/load-failure.component';
import { FadeState, onWindowScroll, revealByOffset } from '../../reveal/reveal';
import { SeeMoreComponent } from '../../see-more/see-more.component';

/** Below this window width (px) the section shows three articles at most. */
export const NARROW_LATEST_WIDTH = 760;

/** The articles shown: the first three on a narrow window, else all of them. */
export function latestShown(
  list: readonly Article[] | null | undefined,
  innerWidth: number | null,
): Article[] {
  // Anything but an array counts as an empty list. The copy keeps the store's own array out of the
  // component's hands.
  const all = Array.isArray(list) ? [...list] : [];
  // A null width means there is no window to measure, and nothing is cut. With five articles, a
  // width of 759 gives three and 760 gives all five.
  return innerWidth !== null && innerWidth < NARROW_LATEST_WIDTH ? all.slice(0, 3) : all;
}

/** The latest articles. */
@Component({
  selector: 'app-last-articles',
  templateUrl: './last-articles.component.html',
  styleUrls: ['../home-section.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ArticleItemComponent,
    ArticlePlaceholdersComponent,
    LoadFailureComponent,
    SeeMoreComponent,
  ],
})
export class LastArticlesComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  protected readonly articles = signal<Article[]>([]);
  protected readonly contentLastArticlesLoaded = signal(false);
  protected readonly articlesLoad = followStartupLoad(homeArticlesApi);
  /**
   * Articles already shown win over a failure: if a later load fails, they stay on screen.
   */
  protected readonly failed = computed(
    () => !this.contentLastArticlesLoaded() && this.articlesLoad.state() === 'failed',
  );
  protected readonly state = signal<FadeState>('hide');

  constructor() {
    this.store.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((state) => {
      // The width is read at each store emission, not on resize, so a resized window keeps its old
      // cut until the store emits again.
      const latest = latestShown(
        state?.homeArticles?.latest,
        this.isBrowser ? window.innerWidth : null,
      );
      this.articles.set(latest);
      // The placeholders hold the room until the load has answered: an empty grid before then
      // would say there is nothing to read.
      if (latest.length > 0 || state?.startupLoads?.[homeArticlesApi.type] === 'done')
        this.contentLastArticlesLoaded.set(true);
    });
    onWindowScroll(() => this.checkScroll());
  }

  checkScroll(): void {
    // The offset is read afresh at each call, since sections above may change height as they load.
    this.state.set(revealByOffset(window.scrollY, this.host.nativeElement.offsetTop));
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }
}
