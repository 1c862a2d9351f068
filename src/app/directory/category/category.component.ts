/*
 * Loads a category's places from the slug in the address and appends further pages as the visitor
 * scrolls. The first page drives the rest: its first place supplies the category, from which come
 * the hero, the meta tags, the menu title and the related articles. An empty first page leads to a
 * second request that separates a published category without places from an unknown one. Later
 * pages are asked for by the category's label, so they depend on the first having arrived. Without
 * a slug no places are requested, and the published categories from the store are offered instead.
 */
import { format } from 'date-fns';
import { isPlatformServer } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  PLATFORM_ID,
  TransferState,
  computed,
  inject,
  makeStateKey,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../core/api/api.service';
import { frenchDates } from '../../core/french-dates';
import { Activity, Article, Pagination, Picture, Rubrique } from '../../core/models/records';
import { applySeoModel } from '../../core/seo/apply-seo';
import { SeoService } from '../../core/seo/seo.service';
import { setCurrentMenuTitle } from '../../core/store/actions';
import { articlePath, categoryPath } from '../../core/public-paths';
import { AppState } from '../../core/store/reducers';
import { Utils } from '../../core/utils';
import { ActivityItemComponent } from '../../pages/activity-item/activity-item.component';
import { NotFoundComponent } from '../../pages/not-found/not-found.component';
import { CategoryOverviewComponent } from '../category-overview/category-overview.component';
import {
  heroPictures,
  keptOrNewDraw,
  publishedCategory,
  pad2,
  shouldFetchNext,
} from '../directory-rules';
import { MerchantApiService } from '../merchant-api.service';
import { TRY_LATER_TEXT } from '../../core/failure-text';

export const MISSING_LINE = "Cette rubrique n'existe pas.";

/** A category's places page by page under its hero, with its latest articles beside them. */
@Component({
  selector: 'app-category',
  templateUrl: './category.component.html',
  styleUrl: './category.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActivityItemComponent, CategoryOverviewComponent, NotFoundComponent, RouterLink],
})
export class CategoryComponent implements OnInit {
  private readonly api = inject(MerchantApiService);
  private readonly rubricsApi = inject(ApiService);
  private readonly transferState = inject(TransferState);
  private readonly onServer = isPlatformServer(inject(PLATFORM_ID));
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /**
   * Read as an element because backUp measures it; without the read option the query would give
   * the component instance.
   */
  private readonly hero = viewChild(CategoryOverviewComponent, { read: ElementRef });
  private readonly articlesColumn = viewChild<ElementRef<HTMLElement>>('articlesColumn');
  /**
   * Set on destruction. The requests below are not cancelled then, so their callbacks check this
   * flag before touching state or the store.
   */
  private closed = false;

  protected readonly failureText = TRY_LATER_TEXT;
  protected readonly missingLine = MISSING_LINE;
  /**
   * The page last asked for, which may not have arrived: after a failure it still names the failed
   * page.
   */
  readonly currentPage = signal(1);
  readonly isLoading = signal(true);
  readonly isSeeMoreLoading = signal(false);
  readonly firstFailed = signal(false);
  /** The slug names no published category. */
  readonly missing = signal(false);
  /**
   * While true, scrolling asks for nothing more; loadMore clears it, so a failing server is not
   * called again at each scroll event.
   */
  readonly moreFailed = signal(false);
  readonly activities = signal<Activity[]>([]);
  /**
   * Null until a first answer, which keeps the count text empty and stops shouldFetchNext from
   * asking for a page.
   */
  readonly pagination = signal<Pagination | null>(null);
  readonly currentRubrique = signal<Rubrique | null>(null);
  readonly galleryGridImages = signal<Picture[]>([]);
  readonly galleryIndex = signal<number[]>([]);
  readonly articles = signal<Article[]>([]);
  /**
   * True beyond four window heights plus 300 pixels: in a window 800 pixels high, past 3500.
   */
  readonly isShowOnTop = signal(false);
  /** Without a slug: the published categories to choose from. */
  protected readonly rubrics = signal<Rubrique[]>([]);
  /**
   * Taken once from the snapshot, so a later parameter change on the same instance is not
   * followed.
   */
  protected readonly slug = this.route.snapshot.paramMap.get('slug');
  protected readonly countText = computed(() =>
    this.pagination() ? pad2(this.pagination()!.count) : '',
  );
  protected readonly categoryPath = categoryPath;

  /**
   * Held in a field because ngOnInit runs outside the injection context, where takeUntilDestroyed
   * needs it passed in.
   */
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    const destroyRef = this.destroyRef;
    destroyRef.onDestroy(() => (this.closed = true));
    if (typeof window !== 'undefined') {
      const onScroll = () => this.onScroll();
      window.addEventListener('scroll', onScroll, { passive: true });
      destroyRef.onDestroy(() => window.removeEventListener('scroll', onScroll));
    }
  }

  ngOnInit(): void {
    if (!this.slug) {
      // no category to ask for: the empty page and the categories to pick
      this.isLoading.set(false);
      this.pagination.set({ next: false, count: 0 });
      this.store.dispatch(setCurrentMenuTitle({ menuTitle: 'Catégories' }));
      // The list may still be null in the store at this point; the subscription stays open and
      // fills the choice when it arrives.
      this.store
        .select((s) => s.rubrics)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((r) => this.rubrics.set((r ?? []).filter((x) => x.isPublish)));
      return;
    }
    this.loadFirstPage();
  }

  /**
   * The hero's pictures, drawn at random: a page drawn by the server hands its draw to the
   * browser, which shows the same pictures; the next visit draws anew.
   */
  private heroDraw(count: number): number[] {
    // The slug is part of the key, so one category's draw is not taken for another's.
    const key = makeStateKey<number[]>(`category-hero:${this.slug}`);
    const drawn = this.transferState.get(key, null);
    // Must follow the read and precede the server's write: the browser uses the draw once, while
    // the server's own draw stays in the transferred state.
    this.transferState.remove(key);
    const index = keptOrNewDraw(drawn, count);
    if (this.onServer) this.transferState.set(key, index);
    return index;
  }

  loadFirstPage(): void {
    // Started early and not awaited; the places do not depend on it, and the articles wait for it
    // further down.
    void frenchDates();
    this.isLoading.set(true);
    this.firstFailed.set(false);
    this.missing.set(false);
    this.api.getActivities(1, this.slug!).subscribe({
      next: (res) => {
        if (this.closed) return;
        const places = Array.isArray(res?.data) ? res.data : [];
        // the server answers an unknown category as an empty one: the categories tell them apart
        if (!places.length) return this.checkCategory(res?.pagination);
        const rubrique = places[0]?.rubrique ?? null;
        this.currentRubrique.set(rubrique);
        if (rubrique) this.setSeo(rubrique);
        this.activities.set(places);
        // Without pagination in the answer, the places received are the whole count and no further
        // page is asked for.
        this.pagination.set(res?.pagination ?? { next: false, count: places.length });
        this.isLoading.set(false);
        const pictures = heroPictures(places);
        this.galleryGridImages.set(pictures);
        // The draw counts positions in the filtered pictures, not in the places, so it needs that
        // list's length.
        this.galleryIndex.set(this.heroDraw(pictures.length));
        this.store.dispatch(setCurrentMenuTitle({ menuTitle: rubrique?.label ?? '' }));
        if (rubrique?._id) {
          this.api.getRelatedArticle(rubrique._id).subscribe({
            // The articles are held until frenchDates resolves, because articleDate formats month
            // names with date-fns' default locale. The closed flag is read inside the callback, as
            // the component may be destroyed during that wait.
            next: (a) =>
              void frenchDates().then(
                () =>
                  !this.closed &&
                  this.articles.set((Array.isArray(a?.data) ? a.data : []).slice(0, 5)),
              ),
            // The articles are secondary: if they fail, the places stay on screen and no failure
            // flag is raised.
            error: () => undefined,
          });
        }
      },
      error: () => {
        if (this.closed) return;
        this.isLoading.set(false);
        this.firstFailed.set(true);
      },
    });
  }

  /**
   * Receives the pagination of the empty answer so that a published category without places can
   * still show the server's count. A failure here counts as a failure of the first page, since the
   * two cases cannot be told apart.
   */
  private checkCategory(pagination: Pagination | undefined): void {
    this.rubricsApi.getRubrique().subscribe({
      next: (res) => {
        if (this.closed) return;
        this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' }));
        if (!publishedCategory(res?.data, this.slug!)) {
          this.missing.set(true);
          return;
        }
        this.activities.set([]);
        this.pagination.set(pagination ?? { next: false, count: 0 });
        this.isLoading.set(false);
      },
      error: () => {
        if (this.closed) return;
        this.isLoading.set(false);
        this.firstFailed.set(true);
      },
    });
  }

  private setSeo(r: Rubrique): void {
    const model = this.seo.dynamicTagsModel();
    const title = r.title ?? r.label;
    const description = r.description ?? '';
    const keywords = r.keywords ?? '';
    // The category's values come after the spread and so replace the site defaults, even when
    // description or keywords is an empty string.
    applySeoModel(this.meta, this.title, { ...model, title, description, keywords });
  }

  private onScroll(): void {
    // Undefined as long as the template has not rendered the list, so early scroll events end
    // here.
    const list = this.list()?.nativeElement;
    if (!list || !list.isConnected) return;
    // the window's own height: the body is as tall as the whole list
    this.isShowOnTop.set(window.scrollY > 4 * window.innerHeight + 300);
    if (
      !this.moreFailed() &&
      shouldFetchNext(window.scrollY, list.offsetHeight, this.pagination(), this.isSeeMoreLoading())
    ) {
      // Raised before the call because loadMore reads it. loadMore sets its busy flag at once, so
      // the next scroll event cannot skip a page.
      this.currentPage.update((p) => p + 1);
      this.loadMore();
    }
  }

  /** Asks the current page again after a failure, or the next one. */
  loadMore(): void {
    const label = this.currentRubrique()?.label;
    if (!label) return;
    this.isSeeMoreLoading.set(true);
    this.moreFailed.set(false);
    this.api.getActivities(this.currentPage(), Utils.slugify(label)).subscribe({
      next: (res) => {
        if (this.closed) return;
        // A malformed answer adds nothing and keeps the places already listed.
        this.activities.update((list) => [...list, ...(Array.isArray(res?.data) ? res.data : [])]);
        if (res?.pagination) this.pagination.set(res.pagination);
        this.isSeeMoreLoading.set(false);
      },
      error: () => {
        if (this.closed) return;
        // currentPage is left alone: if page 3 failed, calling loadMore again asks for page 3,
        // with no gap in the list.
        this.isSeeMoreLoading.set(false);
        this.moreFailed.set(true);
      },
    });
  }

  protected toArticles(): void {
    const column = this.articlesColumn()?.nativeElement;
    // The rectangle is relative to the window, so the scroll offset is added to get a page
    // position: 300 in a window scrolled by 1200 gives 1500.
    if (column) Utils.smoothScroll(column.getBoundingClientRect().top + window.scrollY, 2000);
  }

  protected backUp(): void {
    const hero = this.hero()?.nativeElement as HTMLElement | undefined;
    const narrow = document.body.offsetWidth <= 759.99;
    const block = hero?.querySelector('.pictures') as HTMLElement | null;
    // On a narrow body the picture block alone sets the height, not the whole hero.
    const height = narrow && block ? block.offsetHeight : (hero?.offsetHeight ?? 0);
    Utils.smoothScroll(height - 20, 2000);
  }

  /** "5 mars 2026 à 14:30". */
  protected articleDate(a: Article): string {
    const d = new Date(a.creationDate as string);
    // An unreadable date gives empty text; format would throw a RangeError on it and break the
    // rendering.
    return Number.isNaN(d.getTime()) ? '' : format(d, "d MMMM yyyy 'à' HH:mm");
  }

  protected articleLink(a: Article): string {
    return articlePath(a);
  }
}
