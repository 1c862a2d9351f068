/*
 * Feeds the footer with the published categories and fixed links, and handles the newsletter form.
 * The constructor subscribes to the store's categories, which fill a signal; newsletter() checks
 * the typed address, sends it and turns the answer into either a success flag or an error text.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../core/api/api.service';
import { AppConstants } from '../../core/constants';
import { Rubrique } from '../../core/models/records';
import { AppState } from '../../core/store/reducers';
import { categoryPath } from '../../core/public-paths';
import { isNewsletterEmail } from '../../../../shared/newsletter-email';
import { TRY_LATER_TEXT } from '../../core/failure-text';

export const NEWSLETTER_INVALID = 'Veuillez entrer une adresse email valide.';

/**
 * Gives the server's own text only for a 4xx status with a non-empty string in error.error: a 429
 * with a reason shows that reason, a 500 with 'boom' shows TRY_LATER_TEXT. The optional chaining
 * covers a failure without a body.
 */
function refusalText(failure: HttpErrorResponse | undefined): string {
  const text = (failure?.error as { error?: unknown } | null | undefined)?.error;
  return failure &&
    failure.status >= 400 &&
    failure.status < 500 &&
    typeof text === 'string' &&
    text
    ? text
    : TRY_LATER_TEXT;
}

@Component({
  selector: 'app-footer',
  templateUrl: './footer.component.html',
  styleUrl: './footer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class FooterComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly destroyRef = inject(DestroyRef);

  readonly rubriques = signal<Rubrique[]>([]);
  readonly email = signal('');
  readonly error = signal('');
  readonly sent = signal(false);
  readonly facebookTZ = AppConstants.APP_FACEBOOK_URL;
  readonly instaTZ = AppConstants.APP_INSTAGRAM_URL;
  readonly twitterTZ = AppConstants.APP_TWITTER_URL;
  readonly nowYear = String(new Date().getFullYear());

  constructor() {
    this.onGetRubrique();
  }

  onGetRubrique(): void {
    this.store
      .select((state) => state.rubrics)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rubrics) => {
        // An empty list is ignored, so categories already shown stay; a non-empty list without a
        // published one does empty the signal.
        if (Array.isArray(rubrics) && rubrics.length > 0) {
          this.rubriques.set(rubrics.filter((rubric) => rubric.isPublish === true));
        }
      });
  }

  newsletter(): void {
    // Checked and sent as typed, without trimming, so the address that passed is the one that goes
    // out.
    const email = this.email();
    if (!isNewsletterEmail(email)) {
      this.sent.set(false);
      this.error.set(NEWSLETTER_INVALID);
      return;
    }
    // An earlier success must not stand for this new try; an earlier error
    // stays until the answer says otherwise.
    this.sent.set(false);
    const body = new FormData();
    body.append('email', email);
    this.api.sendNewsletter(body).subscribe({
      next: () => {
        // The text of an earlier failed try may still be there, so the success has to remove it.
        this.error.set('');
        this.sent.set(true);
      },
      // a refusal says why (too many tries, say); anything else gets the usual text
      error: (failure: HttpErrorResponse) => this.error.set(refusalText(failure)),
    });
  }

  /**
   * A template reaches only class members, so the imported function is exposed as one.
   */
  protected readonly categoryPath = categoryPath;
}
