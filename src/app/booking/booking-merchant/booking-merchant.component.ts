/*
 * Loads the bookings made with a merchant and shows them grouped by reference. The answer is kept
 * whole in `bookingList`, keyed by reference, while `listOfRefs` holds only the references, filed
 * by status, and drives the count and the archive. Rows look their lines up by reference through
 * `linesOf`. Searching replaces `listOfRefs` and leaves the lines alone; selecting a row copies
 * its lines into a signal that the detail dialog and the phone link read.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { ActionButtonComponent } from '../../pages/widgets/action-button/action-button.component';
import { ApiService } from '../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../core/failure-text';
import { BookingLine } from '../../core/models/records';
import { MerchantBookings } from '../../core/models/requests-places';
import { callHref } from '../../core/share';
import { BillingRowComponent } from '../billing-row/billing-row.component';
import {
  BookingRefs,
  loose,
  badgeKind,
  countText,
  emptyRefs,
  fileByStatus,
  longDate,
  refCount,
  searchRefs,
  sumOfBooking,
} from '../booking-lines';

/** The bookings received on the merchant's cards, one row per reference, with a detail dialog. */
@Component({
  selector: 'app-booking-merchant',
  templateUrl: './booking-merchant.component.html',
  styleUrl: './booking-merchant.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BillingRowComponent, ActionButtonComponent],
})
export class BookingMerchantComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly detailTemplate = viewChild.required<TemplateRef<unknown>>('detail');

  protected readonly bookingList = signal<MerchantBookings>({});
  protected readonly listOfRefs = signal<BookingRefs>(emptyRefs());
  /**
   * Result of an empty search over the fetched references. `search` starts from it and never from
   * `listOfRefs`, so a shorter text brings back rows that a longer one had hidden.
   */
  protected readonly listclone = signal<BookingRefs>(emptyRefs());
  protected readonly selectedBooking = signal<BookingLine[]>([]);
  protected readonly isLoading = signal(true);
  protected readonly failure = signal('');

  protected readonly total = computed(() => refCount(this.listOfRefs()));
  /**
   * Inside the arrow, the bare `countText` is the imported function; this field is reachable only
   * through `this`.
   */
  protected readonly countText = computed(() => countText(this.total()));
  /** Cancelled references before deactivated ones. */
  protected readonly archived = computed(() => [
    ...this.listOfRefs().canceled,
    ...this.listOfRefs().disabled,
  ]);
  /**
   * Undefined-tolerant view of the selection's first line: nothing is selected before the first
   * row is opened, so readers use `?.`.
   */
  protected readonly first = computed(() => loose(this.selectedBooking()[0]));

  /**
   * A template sees only class members, so the imported helpers are exposed as fields.
   */
  protected readonly longDate = longDate;
  protected readonly badgeKind = badgeKind;

  ngOnInit(): void {
    this.fetchBookingList();
  }

  fetchBookingList(): void {
    this.api.bookingByMerchant().subscribe({
      next: (res) => {
        // `typeof null` is 'object', hence the truthiness test first. A missing or non-object
        // answer becomes an empty record, which gives an empty list instead of an exception.
        const data = res?.data && typeof res.data === 'object' ? res.data : {};
        this.bookingList.set(data);
        const refs = fileByStatus(data);
        this.listOfRefs.set(refs);
        this.listclone.set(searchRefs(refs, ''));
        this.isLoading.set(false);
      },
      error: (err: unknown) => {
        this.failure.set(failureText(err, TRY_LATER_SURVENU_PADDED));
        this.isLoading.set(false);
      },
    });
  }

  protected linesOf(ref: string): BookingLine[] {
    return this.bookingList()[ref] ?? [];
  }

  protected getSumOfBooking(ref: string): string {
    return sumOfBooking(this.linesOf(ref));
  }

  protected clientName(ref: string): string {
    // The client is read from the reference's first line. With a last name only, the join leaves a
    // trailing space, which `trim` removes.
    const user = loose(this.linesOf(ref)[0])?.user;
    return user ? `${user.lastName ?? ''} ${user.firstName ?? ''}`.trim() : '';
  }

  protected statusOf(ref: string): string {
    return String(this.linesOf(ref)[0]?.status ?? '').toUpperCase();
  }

  search(text: string): void {
    this.listOfRefs.set(searchRefs(this.listclone(), text));
  }

  selectRow(ref: string): void {
    // Set before the dialog opens, so the selection is in place when the template renders.
    this.selectedBooking.set(this.linesOf(ref));
    this.dialog.open(this.detailTemplate(), {
      width: '480px',
      maxWidth: '94vw',
      autoFocus: 'dialog',
      ariaLabel: 'Détails de la réservation',
      panelClass: 'booking-detail-dialog',
    });
  }

  protected closeDetail(): void {
    this.dialog.closeAll();
  }

  protected callHrefOf(): string {
    return callHref(this.first()?.user?.phone);
  }

  callUser(): void {
    const href = this.callHrefOf();
    // An empty link does nothing, and the `typeof` test keeps server rendering from touching a
    // missing `window`.
    if (href && typeof window !== 'undefined') window.location.href = href;
  }
}
