/*
 * Loads the blog's articles page by page, keeping everything received in `articlesClone` and the
 * part on show in `articles`. Initialisation asks for page 1 and, in a browser, listens to
 * scrolling; nearing the end of the list asks for the next page, which is added to both lists
 * before the current category is applied again. A category choice goes through the form control,
 * whose change subscription rebuilds `articles` from the full list. The page title and tags are
 * set once a first page with articles has arrived.
 */
import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  PLATFORM_ID,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Meta, Title } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Article, Pagination } from '../../core/models/records';
import { SeoService } from '../../core/seo/seo.service';
import { setCurrentMenuTitle } from '../../core/store/actions';
import { articlePath } from '../../core/public-paths';
import { ArticleItemComponent } from '../../pages/article-item/article-item.component';
import {
  BLOG_TEXTS,
  articleListTags,
  filterArticles,
  pageArticles,
  withCategories,
} from '../blog-rules';

/** The first page's outcome: the cover shows once it is known, whatever it is. */
type FirstPage = 'loading' | 'ready' | 'empty' | 'failed';

/** The blog: articles page by page as the visitor scrolls, narrowed to one category by chips. */
@Component({
  selector: 'app-list-article',
  templateUrl: './list-article.component.html',
  styleUrl: './list-article.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ArticleItemComponent],
})
export class ListArticleComponent implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly section = viewChild<ElementRef<HTMLElement>>('section');
  private readonly cardList = viewChild<ElementRef<HTMLElement>>('cardList');
  private readonly filters = viewChild<ElementRef<HTMLElement>>('filters');
  private readonly injector = inject(Injector);
  /**
   * Requests are not unsubscribed when the component goes away; the success handlers check this
   * flag and drop a late answer instead of refilling the cleared lists.
   */
  private closed = false;
  private valueChanges?: Subscription;
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added, and the
   * arrow keeps `this` bound.
   */
  private readonly onScroll = () => this.checkScroll();

  protected readonly texts = BLOG_TEXTS;
  readonly firstPage = signal<FirstPage>('loading');
  readonly articles = signal<Article[]>([]);
  readonly articlesClone = signal<Article[]>([]);
  readonly categoryItems = signal<string[]>([]);
  currentPage = 1;
  pagination: Pagination = { next: false, count: 0 };
  readonly isLoading = signal(true);
  readonly isSeeMoreLoading = signal(false);
  readonly selectedCategories = signal({ label: '', isSelected: false });
  form = new FormGroup({ category: new FormControl('', { nonNullable: true }) });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: 'NOS ARTICLES' }));
    this.getArticles();
    // There is no `window` during server rendering. `passive` tells the browser that the handler
    // won't block scrolling.
    if (this.isBrowser) window.addEventListener('scroll', this.onScroll, { passive: true });
  }

  ngOnDestroy(): void {
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' }));
    this.articles.set([]);
    this.articlesClone.set([]);
    this.valueChanges?.unsubscribe();
    if (this.isBrowser) window.removeEventListener('scroll', this.onScroll);
  }

  getArticles(): void {
    // This method also serves the retry, and it replaces the form: the subscription to the old
    // control has to end first.
    this.valueChanges?.unsubscribe();
    this.form = new FormGroup({ category: new FormControl('', { nonNullable: true }) });
    this.valueChanges = this.form.controls.category.valueChanges.subscribe((value) =>
      this.onCategoryChange(value),
    );
    this.currentPage = 1;
    this.firstPage.set('loading');
    this.fetchData(1).subscribe({
      next: (res) => {
        if (this.closed) return;
        const data = pageArticles(res?.data);
        if (!data.length) {
          this.firstPage.set('empty');
          return;
        }
        // `res` can't be null here, as its data held at least one article.
        this.pagination = res.pagination ?? { next: false, count: data.length };
        this.articles.set([...data]);
        this.articlesClone.set([...data]);
        this.loadFilterItems();
        this.isLoading.set(false);
        this.firstPage.set('ready');
        this.setMeta();
      },
      error: () => !this.closed && this.firstPage.set('failed'),
    });
  }

  fetchData(page: number) {
    return this.api.getArticles(page);
  }

  /** The next page; a failed one is asked for again on the next scroll. */
  seeMoreAction(): void {
    if (!this.pagination?.next) return;
    this.isSeeMoreLoading.set(true);
    // The number is stored only once the page arrives. If page 2 fails, `currentPage` stays 1 and
    // the next call asks for 2 again.
    const page = this.currentPage + 1;
    this.fetchData(page).subscribe({
      next: (res) => {
        if (this.closed) return;
        const data = pageArticles(res?.data);
        this.currentPage = page;
        this.articles.update((shown) => [...shown, ...data]);
        this.articlesClone.update((all) => [...all, ...data]);
        // Must run before the filter below: it reads labels from `articles`, which for now still
        // holds the whole new page. With "Loisirs" chosen, filtering first would drop a new
        // "Culture" article and its chip would never be added.
        this.loadFilterItems();
        this.pagination = res?.pagination ?? { next: false, count: this.articlesClone().length };
        // Applies the current category to the enlarged list; `false` keeps the visitor's scroll
        // position.
        this.onCategoryChange(this.form.controls.category.value, false);
        this.isSeeMoreLoading.set(false);
      },
      error: () => this.isSeeMoreLoading.set(false),
    });
  }

  loadFilterItems(): void {
    this.categoryItems.set(withCategories(this.categoryItems(), this.articles()));
  }

  onCategoryChange(value: string, scroll = true): void {
    // Filters from the full list, never from what is on show, so switching category or clearing it
    // brings hidden articles back.
    this.articles.set(filterArticles(this.articlesClone(), value));
    // Clearing the filter keeps the last label and only lowers `isSelected`.
    this.selectedCategories.set(
      value
        ? { label: value, isSelected: true }
        : { ...this.selectedCategories(), isSelected: false },
    );
    if (scroll && this.isBrowser) {
      // The rectangle is relative to the viewport, so the scroll offset is added: a top of -300 at
      // scroll 1200 gives the document position 900.
      const top = this.section()?.nativeElement.getBoundingClientRect().top ?? 0;
      window.scrollTo({ top: window.scrollY + top, behavior: 'smooth' });
    }
  }

  choose(label: string): void {
    // The control emits synchronously, so the list is already filtered when the focus callback is
    // registered. The injector is passed because a click handler runs outside an injection
    // context.
    this.form.controls.category.setValue(label);
    // The pressed chip goes away with the choice: the keyboard carries on from the bar's first button.
    afterNextRender(
      () =>
        this.filters()
          ?.nativeElement.querySelector<HTMLElement>('button')
          ?.focus({ preventScroll: true }),
      {
        injector: this.injector,
      },
    );
  }

  redirect(article: Article): void {
    void this.router.navigateByUrl(articlePath(article));
  }

  /** A click on a card's own link is the link's; anywhere else on the card opens the article. */
  openCard(event: MouseEvent, article: Article): void {
    if ((event.target as Element | null)?.closest?.('a')) return;
    this.redirect(article);
  }

  scrollTo(x: number, y: number): void {
    if (this.isBrowser) window.scrollTo({ left: x, top: y, behavior: 'smooth' });
  }

  setMeta(): void {
    const model = this.seo.articleListDetailTagModel();
    this.title.setTitle(model.title);
    for (const tag of articleListTags(model)) this.meta.addTag(tag);
  }

  private checkScroll(): void {
    const list = this.cardList()?.nativeElement;
    if (!list || this.closed) return;
    // A list 2000 pixels high asks for more from a scroll position of 1800. Scroll events come in
    // bursts, and the loading flag keeps them from requesting the same page several times.
    if (
      window.scrollY >= list.offsetHeight - 200 &&
      this.pagination?.next &&
      !this.isSeeMoreLoading()
    )
      this.seeMoreAction();
  }
}
