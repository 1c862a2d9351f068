import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  TemplateRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { SignInAgainComponent } from '../../pages/widgets/sign-in-again/sign-in-again.component';
import { signedInUserFromCookie, signedInUserFromSession } from '../../core/session/signed-in';
import { ApiService } from '../../core/api/api.service';
import { clearBasket, readBasket, readBasketOrNone, writeBasket } from '../../core/basket-cookie';
import { environment } from '../../core/environment/environment';
import { BasketItem, User } from '../../core/models/records';
import { SiteHistory } from '../../core/navigation/site-history';
import { setCurrentMenuTitle, setShowBasket } from '../../core/store/actions';
import { Utils } from '../../core/utils';
import { BasketItemComponent } from '../../pages/basket-item/basket-item.component';
import { focusLineAfterDeletion } from '../../pages/basket-item/line-focus';
import {
  basketTotal,
  bookingFailureText,
  bookingRequest,
  linesWithoutBookableDay,
} from '../booking-rules';

/** The basket page: the cookie's lines, the booking terms, and the one way a basket becomes a booking. */
@Component({
  selector: 'app-basket',
  templateUrl: './basket.component.html',
  styleUrl: './basket.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BasketItemComponent, SignInAgainComponent],
})
export class BasketComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly siteHistory = inject(SiteHistory);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly injector = inject(Injector);
  private readonly termTemplate = viewChild.required<TemplateRef<unknown>>('terms');
  private readonly loginTemplate = viewChild.required<TemplateRef<unknown>>('login');

  /** The lines as last read from the cookie; none when it holds no list. */
  readonly basketItems = signal<BasketItem[] | null>(null);
  readonly total = signal(0);
  /** The subtotal written as every other amount of the guide: digit groups and FCFA. */
  protected readonly totalText = computed(() => Utils.currencyFormater(this.total()));
  readonly submitting = signal(false);
  readonly errorText = signal('');
  /** The booking met an ended session: the failure offers to sign in again. */
  readonly sessionEnded = signal(false);
  protected readonly salesEmail = environment.salesEmail;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' })));
  }

  ngOnInit(): void {
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: 'Panier' }));
    this._getTotal();
  }

  /** Rebuilds the list from the cookie, recounts, and sets the badge from whether lines remain. */
  _getTotal(): void {
    const items = readBasketOrNone();
    this.basketItems.set(items);
    this.total.set(basketTotal(items));
    this.store.dispatch(setShowBasket({ isVisible: (items?.length ?? 0) > 0 }));
    if (items) writeBasket(items);
    else clearBasket();
  }

  /** The deleted line's button is gone: the keyboard goes on from the next line, or the empty basket's button. */
  protected lineDeleted(index: number): void {
    afterNextRender(
      () => focusLineAfterDeletion(this.host.nativeElement, index, '.empty .primary'),
      { injector: this.injector },
    );
  }

  deleteAllItem(): void {
    this.basketItems.set([]);
    this.total.set(0);
    this.errorText.set('');
    writeBasket([]);
    this.store.dispatch(setShowBasket({ isVisible: false }));
  }

  /** Back to the guide's previous page; home when the basket is the first page of the visit. */
  goToPreviousPage(): void {
    this.siteHistory.back();
  }

  openTermModal(): void {
    this.dialog.open(this.termTemplate(), {
      width: '640px',
      maxWidth: '94vw',
      autoFocus: 'dialog',
      ariaLabelledBy: 'booking-terms-title',
    });
  }

  closeTermModal(): void {
    this.dialog.closeAll();
  }

  redirectToLogin(): void {
    this.dialog.closeAll();
    void this.router.navigateByUrl('/auth?back=mon-panier');
  }

  closeLoginModal(): void {
    this.dialog.closeAll();
  }

  submitBooking(): void {
    if (this.submitting()) return;
    if (!signedInUser()) {
      this.dialog.open(this.loginTemplate(), {
        width: '460px',
        maxWidth: '94vw',
        autoFocus: 'first-tabbable',
        ariaLabelledBy: 'booking-invite-title',
      });
      return;
    }
    // built from the cookie as it is now: another tab may have changed it
    const items = readBasket();
    if (!items.length) {
      this._getTotal();
      return;
    }
    // a place's line without a day it can be booked for shows why on its card; nothing is sent
    if (linesWithoutBookableDay(items).length) return;
    this.errorText.set('');
    this.sessionEnded.set(false);
    this.submitting.set(true);
    this.api.createBooking({ payload: bookingRequest(items) }).subscribe({
      next: (answer) => {
        const ref = answer?.data?.refNumber;
        if (!ref) {
          this.fail(null);
          return;
        }
        clearBasket();
        this.store.dispatch(setShowBasket({ isVisible: false }));
        void this.router.navigateByUrl(`/app/booking-confirmation?id=${ref}`);
      },
      error: (error: unknown) => this.fail(error),
    });
  }

  private fail(error: unknown): void {
    this.submitting.set(false);
    this.errorText.set(bookingFailureText(error));
    // the interceptor has already signed this tab out: the lines stay for after the sign-in
    this.sessionEnded.set((error as { status?: unknown } | null)?.status === 401);
  }
}

/** Whoever is signed in: session storage `user` (a whole user), else the cookie's few fields, which are enough to book. */
export function signedInUser(): User | null {
  return signedInUserFromSession() ?? signedInUserFromCookie();
}
