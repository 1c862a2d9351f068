/*
 * Hosts the front page's sections, writes the page's title and meta tags, and finishes a Google
 * sign-in that comes back with a code in the address. The constructor sets the tags, then follows
 * the query parameters: a code goes to the API, and the answer either stores a session and moves
 * to '/' or raises the failure and moves to '/accueil'. The failure is kept twice, in this
 * component's signal and in the injected notice, because the move may rebuild the page.
 */
import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  PLATFORM_ID,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { parseSignedInUser, storeSignIn } from '../../core/session/signed-in';
import { ApiService } from '../../core/api/api.service';
import { environment } from '../../core/environment/environment';
import { seoTags } from '../../core/seo/apply-seo';
import { SeoService, SeoTagModel } from '../../core/seo/seo.service';
import { LazyBackgroundDirective } from '../lazy-background/lazy-background.directive';
import { AgendaComponent } from './agenda/agenda.component';
import { FeedComponent } from './feed/feed.component';
import { GoogleReturnNotice } from './google-return-notice';
import { HomeSliderComponent } from './home-slider/home-slider.component';
import { LastArticlesComponent } from './last-articles/last-articles.component';
import { NewsComponent } from './news/news.component';
import { OurSelectionComponent } from './our-selection/our-selection.component';
import { TeaserComponent } from './teaser/teaser.component';

export const GOOGLE_SIGN_IN_FAILED = 'La connexion avec Google a échoué. Veuillez réessayer.';

/** Every run of white space as one blank, both ends trimmed. */
export function trimString(text: string | null | undefined): string {
  // Null and undefined become an empty string before the replace, so " a \n b" gives "a b" and
  // null gives "".
  return String(text ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

@Component({
  selector: 'app-home',
  templateUrl: './home.component.html',
  styleUrl: './home.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LazyBackgroundDirective,
    HomeSliderComponent,
    OurSelectionComponent,
    TeaserComponent,
    NewsComponent,
    AgendaComponent,
    LastArticlesComponent,
    FeedComponent,
  ],
})
export class HomeComponent {
  private readonly api = inject(ApiService);
  private readonly seo = inject(SeoService);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  protected readonly facebookPageId = environment.facebookPageId;
  protected readonly failureText = GOOGLE_SIGN_IN_FAILED;
  private readonly notice = inject(GoogleReturnNotice);
  /**
   * Taken while the page is built, so a failure reported by an earlier instance shows here. The
   * initializer reads `notice`, which must stay declared above it.
   */
  protected readonly googleFailure = signal(this.notice.take());

  /**
   * Tells the failure path, once its navigation has ended, whether this instance was kept or
   * replaced.
   */
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.setSEO();
    this.googleLog();
  }

  setSEO(): void {
    const model = this.seo.homeTagModel();
    // A new object, so the model handed out by the service is not altered.
    const trimmed: SeoTagModel = {
      ...model,
      title: trimString(model.title),
      description: trimString(model.description),
      keywords: trimString(model.keywords),
    };
    // addTag leaves alone a tag equal in every attribute to one already in the head.
    for (const tag of seoTags(trimmed)) this.meta.addTag(tag);
    this.setTitle(model.title);
  }

  setTitle(title: string): void {
    this.title.setTitle(title);
  }

  trimString(text: string): string {
    return trimString(text);
  }

  /**
   * The return from Google sign-in: the one-time code is exchanged for the user and a session
   * token, which is what is kept. An answer without a token (a link carrying something else than
   * a code) signs nobody in.
   */
  googleLog(): void {
    // The code is good for one exchange: a server render must leave it for the browser.
    if (!this.isBrowser) return;
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const code = params.get('code');
      // Ordinary visits stop here, and so does the emission that follows once the code has left
      // the address.
      if (!code) return;
      this.api.getUser(code).subscribe({
        next: (res) => {
          // The parser is given text: without `?? null` a missing user would make JSON.stringify
          // return undefined instead of the string "null".
          const user = parseSignedInUser(JSON.stringify(res?.data ?? null));
          const token = res?.token;
          if (!user || typeof token !== 'string' || token === '') {
            this.googleSignInFailed();
            return;
          }
          // Stored before the move, so the session is in place when '/' opens. Replacing the
          // history entry keeps Back from returning to the used code.
          storeSignIn(user, token);
          void this.router.navigateByUrl('/', { replaceUrl: true });
        },
        error: () => this.googleSignInFailed(),
      });
    });
  }

  private googleSignInFailed(): void {
    this.googleFailure.set(true);
    // Reported before navigating: a rebuilt page takes the notice as soon as it is constructed.
    this.notice.report();
    // The rebuilt page takes the notice; a page kept by the router shows its own and drops it.
    void this.router.navigate(['/accueil'], { replaceUrl: true }).finally(() => {
      // Runs whether the navigation succeeded, was refused or threw. Taking the notice any earlier
      // would leave a rebuilt page nothing to show.
      if (!this.destroyed) this.notice.take();
    });
  }
}
