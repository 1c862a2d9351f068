import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { signedInUserFromCookie } from '../../core/session/signed-in';
import { ApiService } from '../../core/api/api.service';
import { Booking, User } from '../../core/models/records';
import { SiteHistory } from '../../core/navigation/site-history';
import { setCurrentMenuTitle } from '../../core/store/actions';
import { Utils } from '../../core/utils';
import { bookingRefFromUrl, formatEventPeriods, formatLineCost } from '../booking-rules';
import { TRY_LATER_TEXT } from '../../core/failure-text';

type View = 'loading' | 'denied' | 'failed' | 'shown';

/** One booking as its booker sees it right after booking. It never touches the basket. */
@Component({
  selector: 'app-booking-confirm',
  templateUrl: './booking-confirm.component.html',
  styleUrl: './booking-confirm.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class BookingConfirmComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly siteHistory = inject(SiteHistory);

  readonly view = signal<View>('loading');
  readonly booking = signal<Booking | null>(null);
  currentUser: User | null = null;
  /**
   * Filled once by ngOnInit and read again by every fetch: "/app/booking-confirmation?id=AB12&x=y"
   * leaves "AB12" here.
   */
  private ref = '';

  protected readonly errorText = TRY_LATER_TEXT;
  protected readonly period = formatEventPeriods;
  protected readonly cost = formatLineCost;
  protected readonly amount = Utils.currencyFormater;

  ngOnInit(): void {
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: 'RESERVATION' }));
    this.currentUser = signedInUserFromCookie();
    this.ref = bookingRefFromUrl(this.router.url);
    // nobody signed in, or no reference (which would ask for the merchant's list): nothing to ask
    if (!this.currentUser || !this.ref) {
      this.view.set('denied');
      return;
    }
    this.getBookingData();
  }

  getBookingData(): void {
    // Set again on each call, because a retry starts from 'failed'.
    this.view.set('loading');
    this.api.getBookingByRef(this.ref).subscribe({
      next: (answer) => {
        if (answer?.data) {
          // Booking and view change in the same turn, so no render sees 'shown' with a null
          // booking.
          this.booking.set(answer.data);
          this.view.set('shown');
        } else {
          // A successful answer without data counts as a refusal, not as a failure: 'failed' is
          // kept for requests that end in an error.
          this.view.set('denied');
        }
      },
      error: () => this.view.set('failed'),
    });
  }

  /** Back to the guide's previous page; home when the confirmation is the first page of the visit. */
  backToLatest(): void {
    this.siteHistory.back();
  }
}
