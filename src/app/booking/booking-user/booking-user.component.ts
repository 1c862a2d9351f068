/*
 * Loads the bookings of the user named in the session cookie and splits them into active and
 * archived lines. Unlike a list by reference, the unit here is the single line: a row hands its
 * own line to `selectRow`, which stores it for the detail dialog and for the call to the
 * organiser. Loading waits for the French date setup, and both outcomes of the request end the
 * loading state.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { signedInUserFromCookie } from '../../core/session/signed-in';
import { ActionButtonComponent } from '../../pages/widgets/action-button/action-button.component';
import { ApiService } from '../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../core/failure-text';
import { frenchDates } from '../../core/french-dates';
import { BookingLine } from '../../core/models/records';
import { callHref } from '../../core/share';
import { TarifItemComponent } from '../../pages/tarif-item/tarif-item.component';
import { AlertMessageComponent } from '../alert-message/alert-message.component';
import { BillingRowComponent } from '../billing-row/billing-row.component';
import {
  badgeKind,
  expireText,
  organiserPhone,
  ownerTitle,
  relativeText,
  splitUserLines,
} from '../booking-lines';

/** The signed-in user's booking lines, current apart from archived, each with its QR image. */
@Component({
  selector: 'app-booking-user',
  templateUrl: './booking-user.component.html',
  styleUrl: './booking-user.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlertMessageComponent, BillingRowComponent, TarifItemComponent, ActionButtonComponent],
})
export class BookingUserComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly detailTemplate = viewChild.required<TemplateRef<unknown>>('detail');

  protected readonly activeBooking = signal<BookingLine[]>([]);
  protected readonly archivedBooking = signal<BookingLine[]>([]);
  /**
   * Null until a row is selected and again after `closeDetail`, so `callHrefOf` accepts null.
   */
  protected readonly selectedItem = signal<BookingLine | null>(null);
  protected readonly isLoading = signal(true);
  protected readonly failure = signal('');

  protected readonly ownerTitle = ownerTitle;
  protected readonly expireText = expireText;
  /**
   * Under this name the template gets the relative wording of a date, not a calendar format.
   */
  protected readonly formatDate = relativeText;
  protected readonly badgeKind = badgeKind;

  async ngOnInit(): Promise<void> {
    // The request starts only after this promise resolves, so no line is displayed before the
    // French dates are ready. Angular does not wait for an async `ngOnInit`; the view renders
    // meanwhile with `isLoading` still true.
    await frenchDates();
    this.fetchBookingList();
  }

  fetchBookingList(): void {
    // Without a signed-in user the id becomes '', which keeps the text "undefined" out of the
    // call.
    const id = signedInUserFromCookie()?._id ?? '';
    this.api.bookingByUser(String(id)).subscribe({
      next: (res) => {
        // Both lists come from the same answer and are set together, so they stay in step.
        const { active, archived } = splitUserLines(res?.data);
        this.activeBooking.set(active);
        this.archivedBooking.set(archived);
        this.isLoading.set(false);
      },
      error: (err: unknown) => {
        this.failure.set(failureText(err, TRY_LATER_SURVENU_PADDED));
        this.isLoading.set(false);
      },
    });
  }

  selectRow(line: BookingLine): void {
    // Stored before opening, so the line is there when the dialog's template renders.
    this.selectedItem.set(line);
    this.dialog.open(this.detailTemplate(), {
      width: '460px',
      maxWidth: '94vw',
      autoFocus: 'dialog',
      ariaLabelledBy: 'booking-detail-title',
      panelClass: 'booking-detail-dialog',
    });
  }

  protected closeDetail(): void {
    this.selectedItem.set(null);
    // No dialog reference is kept, so closing goes through `closeAll`, which closes whatever
    // dialogs are open at that moment.
    this.dialog.closeAll();
  }

  protected callHrefOf(line: BookingLine | null): string {
    return callHref(organiserPhone(line));
  }

  callUser(): void {
    const href = this.callHrefOf(this.selectedItem());
    // `callHrefOf` is checked for an empty result first, so a line that gives no link leaves the
    // page where it is.
    if (href && typeof window !== 'undefined') window.location.href = href;
  }
}
