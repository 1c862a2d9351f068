import { isPlatformBrowser } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  PLATFORM_ID,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { signedInUserFromSession } from '../../core/session/signed-in';
import { ApiService } from '../../core/api/api.service';
import { VIDEO_EMBED_BASE } from '../../../../shared/hosts';
import { useCurrentSlug } from '../../core/current-slug';
import { Article, User } from '../../core/models/records';
import { SeoService } from '../../core/seo/seo.service';
import { openShareWindow } from '../../core/share';
import { setCurrentMenuTitle } from '../../core/store/actions';
import { Utils } from '../../core/utils';
import { NotFoundComponent } from '../../pages/not-found/not-found.component';
import { VideoPlayerComponent } from '../../pages/video-player/video-player.component';
import {
  BLOG_TEXTS,
  ShownComment,
  articleReturnPath,
  articleTags,
  articleShareAddress,
  commentFailureText,
  hasVideo,
  relatedGroups,
  shownComments,
} from '../blog-rules';
import { ArticleEditComponent } from '../article-edit/article-edit.component';
import { OtherArticlesComponent } from '../other-articles/other-articles.component';

/**
 * 'missing' covers both a 404 and a successful answer that holds no article object; other errors
 * give 'failed'.
 */
type PageState = 'loading' | 'ready' | 'missing' | 'failed';
/**
 * Milliseconds the empty-comment message stays on screen.
 */
export const EMPTY_COMMENT_DELAY = 1500;
/**
 * Written just before the redirect to sign-in; finding it on a later visit means the reader has
 * come back to comment.
 */
const RETURN_KEY = 'articleDetailsUrl';

/** One article: its reading view with video, tags, sharing, comments and related articles. */
@Component({
  selector: 'app-article-details',
  templateUrl: './article-details.component.html',
  styleUrl: './article-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    NotFoundComponent,
    VideoPlayerComponent,
    OtherArticlesComponent,
    ArticleEditComponent,
  ],
})
export class ArticleDetailsComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly commentBox = viewChild<ElementRef<HTMLInputElement>>('commentBox');
  private readonly currentSlug = useCurrentSlug();
  private closed = false;
  private focused = false;

  protected readonly texts = BLOG_TEXTS;
  readonly state = signal<PageState>('loading');
  readonly article = signal<Article | null>(null);
  /** false: the reading view; true: the administrator's edit view. */
  readonly upArticle = signal(false);
  readonly admin = signal(false);
  /** The edit view's update runs: only its waiting view shows, so it cannot be left half-way. */
  readonly editSaving = signal(false);
  user: User | null = null;
  readonly articleComments = signal<ShownComment[]>([]);
  readonly articlesSplit = signal<Article[][]>([]);
  readonly pending = signal(false);
  readonly commentEmpty = signal(false);
  readonly errSendComment = signal('');
  autofocus = false;
  commentForm = new FormGroup({
    comment: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  readonly key = this.route.snapshot.paramMap.get('id') ?? '';
  /** The key the address names the article by: its current slug once an earlier one was replaced. */
  private addressKey = this.key;
  /** The server may leave the picture out. */
  protected readonly picture = computed(
    () => (this.article()?.picture as Article['picture'] | undefined)?.img_md ?? '',
  );
  protected readonly showVideo = computed(() => hasVideo(this.article()?.video));
  protected readonly tags = computed(() => {
    const tags = this.article()?.tags;
    return Array.isArray(tags) ? tags.filter((t) => typeof t === 'string' && t !== '') : [];
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.closed = true;
      // Clears the menu title that `show` put in the store, so it does not outlive the page.
      this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' }));
    });
    // the comment box takes the focus once, when it first shows after a return from sign-in
    afterRenderEffect(() => {
      // Reading the `viewChild` signal makes the effect run again once the input is rendered.
      // `autofocus` and `focused` are plain fields and would not trigger it by themselves.
      const box = this.commentBox();
      if (box && this.autofocus && !this.focused) {
        this.focused = true;
        box.nativeElement.focus();
      }
    });
  }

  ngOnInit(): void {
    this.urlArticle(this.key);
    if (this.isBrowser) {
      this.autofocus = readReturnKey() !== null;
      // Removed as soon as it is read, so a later visit or reload does not take the focus again.
      if (this.autofocus) writeReturnKey(null);
      this.checkUser();
    }
  }

  urlArticle(key: string): void {
    this.state.set('loading');
    if (!key) return;
    this.api.getUniqArticle(key).subscribe({
      next: (res) => {
        if (this.closed) return;
        const article = res?.data;
        if (!article || typeof article !== 'object') {
          this.state.set('missing');
          return;
        }
        this.show(article);
        this.addressKey = this.currentSlug(this.addressKey, article);
        this.getRelatedArticles(article.rubrique?._id ?? '');
      },
      error: (e: HttpErrorResponse) =>
        !this.closed && this.state.set(e?.status === 404 ? 'missing' : 'failed'),
    });
  }

  /**
   * Used both for the first read and for the answer to a posted comment. Calling it discards text
   * being typed, because `init` replaces the form.
   */
  private show(article: Article): void {
    this.article.set(article);
    this.setMeta(article);
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: article.title }));
    this.articleComments.set(shownComments(article.comments));
    this.init();
    this.state.set('ready');
  }

  init(): void {
    this.user = signedInUserFromSession();
    this.commentForm = new FormGroup({
      comment: new FormControl('', { nonNullable: true, validators: Validators.required }),
    });
  }

  checkUser(): void {
    this.admin.set(this.isBrowser && signedInUserFromSession()?.role === 'admin');
  }

  setMeta(article: Article): void {
    const { title, tags } = articleTags(article, this.seo.AppType);
    this.title.setTitle(title);
    // added, never updated: an equal tag already in the head is not added twice
    for (const tag of tags) this.meta.addTag(tag);
  }

  getRelatedArticles(rubriqueId: string): void {
    if (!rubriqueId) return;
    this.api.getRelatedArticle(rubriqueId).subscribe({
      next: (res) => {
        if (this.closed || !this.isBrowser) return;
        this.articlesSplit.set(
          relatedGroups(res?.data, this.article()?._id ?? '', (q) => window.matchMedia(q).matches),
        );
      },
      error: () => this.articlesSplit.set([]),
    });
  }

  /**
   * Missing and unparseable dates both give ''. The NaN test has to come before `format`, which
   * throws on an invalid date. For example, '2026-03-05T10:00:00.000Z' gives '5 mars 2026'.
   */
  formatDate(value: string | undefined): string {
    const date = value ? new Date(value) : null;
    return date && !Number.isNaN(date.getTime()) ? format(date, 'd MMMM y', { locale: fr }) : '';
  }

  youtubeLink(): string {
    return `${VIDEO_EMBED_BASE}${this.article()?.video ?? ''}`;
  }

  /**
   * The order of the guards matters: a post already running wins, then a signed-out reader is
   * redirected even with an empty box, and only then is the text checked.
   */
  submitComment(): void {
    if (this.pending()) return;
    if (!this.user) {
      // Stored before navigating, while `router.url` still holds the article's address:
      // '/blog/nuit/sortir-ce-soir' becomes 'nuit/sortir-ce-soir'.
      if (this.isBrowser) writeReturnKey(articleReturnPath(this.router.url));
      void this.router.navigateByUrl('/auth');
      return;
    }
    const text = this.commentForm.controls.comment.value;
    if (text === '') {
      this.commentEmpty.set(true);
      setTimeout(() => this.commentEmpty.set(false), EMPTY_COMMENT_DELAY);
      return;
    }
    const article = this.article();
    if (!article) return;
    this.pending.set(true);
    this.commentEmpty.set(false);
    const body = new FormData();
    body.append('content', text);
    body.append('id', article._id);
    this.api.postCommentArticle(body).subscribe({
      next: (res) => {
        if (this.closed) return;
        this.pending.set(false);
        this.errSendComment.set('');
        // the answer is the article with its comments: shown as is, each comment once
        if (res?.data && typeof res.data === 'object') this.show(res.data);
        else this.urlArticle(this.key);
      },
      // Releases `pending` and leaves the form alone, so the typed comment can be sent again.
      error: (e: unknown) => {
        this.pending.set(false);
        this.errSendComment.set(commentFailureText(e));
      },
    });
  }

  shareContent(code: 'fb' | 'tw' | 'in'): void {
    openShareWindow(articleShareAddress(code, this.addressKey, this.title.getTitle()));
  }

  /** The edit switch: the edit view fills its form from the article on show when it opens. */
  update(): void {
    if (this.editSaving()) return;
    this.upArticle.update((editing) => !editing);
  }

  /**
   * After a saved edit: the reading view of the article read again. A new title gives a new
   * slug: an address naming the article by its slug then takes the new one, in place of the
   * page's history entry, and the page opened there reads and shares the article by it.
   */
  afterUpdate(article: Article): void {
    this.article.set(article);
    this.upArticle.set(false);
    const slug = typeof article.slug === 'string' ? article.slug : '';
    if (slug && this.addressKey !== slug && this.addressKey !== article._id) {
      const category =
        Utils.slugify(article.rubrique?.label ?? '') ||
        (this.route.snapshot.paramMap.get('slug') ?? 'articles');
      void this.router.navigate(['/blog', category, slug], { replaceUrl: true }).then((done) => {
        // a router that keeps this page for the new address: it reads the article by it here
        if (!done || this.closed) return;
        this.addressKey = slug;
        this.urlArticle(slug);
      });
      return;
    }
    this.urlArticle(article._id || this.key);
  }
}

// Storage may be refused (private modes): the return key is a comfort, never a failure.
function readReturnKey(): string | null {
  // When storage is refused the result is null, the same as no stored key, so the page simply
  // skips the focus.
  try {
    return localStorage.getItem(RETURN_KEY);
  } catch {
    return null;
  }
}

function writeReturnKey(value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(RETURN_KEY);
    else localStorage.setItem(RETURN_KEY, value);
  } catch {
    // nothing to keep
  }
}
