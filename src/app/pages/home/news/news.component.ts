/*
 * Fills the front-page news section from the highlighted articles in the store and reveals it on
 * scroll. The first non-empty list sets the articles and ends the waiting; until then the section
 * counts as failed if its start-up load has failed. Unlike the latest articles, an answer that
 * holds nothing does not end the waiting.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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

/** The articles flagged for the front page. */
@Component({
  selector: 'app-news',
  templateUrl: './news.component.html',
  styleUrls: ['../home-section.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ArticleItemComponent,
    ArticlePlaceholdersComponent,
    LoadFailureComponent,
    SeeMoreComponent,
  ],
})
export class NewsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly articles = signal<Article[]>([]);
  protected readonly contentNewsLoaded = signal(false);
  protected readonly articlesLoad = followStartupLoad(homeArticlesApi);
  /** The articles could not be loaded: no endless placeholders. */
  protected readonly failed = computed(
    () => !this.contentNewsLoaded() && this.articlesLoad.state() === 'failed',
  );
  protected readonly state = signal<FadeState>('hide');

  constructor() {
    this.store.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((state) => {
      const list = state?.homeArticles?.highlight;
      // A missing or empty list is passed over: before the first articles the placeholders stay,
      // and afterwards the articles shown are not cleared.
      if (!Array.isArray(list) || list.length === 0) return;
      // The signal gets its own array, so the one in the store is not shared.
      this.articles.set([...list]);
      this.contentNewsLoaded.set(true);
    });
    onWindowScroll(() => this.checkScroll());
  }

  checkScroll(): void {
    // Both values are read at each call, because the section moves down when content above it
    // grows.
    this.state.set(revealByOffset(window.scrollY, this.host.nativeElement.offsetTop));
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }
}
