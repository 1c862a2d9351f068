/*
 * Loads the merchant accounts on construction into a table bound to a paginator and a sort, and
 * opens one account in a dialog where its certified flag can be flipped. A row click goes through
 * onActivate and openEditModal to onGetOneMerchant, which fetches the record again by id and opens
 * the dialog once it has arrived. onUpdateCertif acts on the record left in selectedMerchand, so
 * it depends on that fetch having succeeded; its success closes the dialog and reloads the list.
 */
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatPaginator, MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { User } from '../../../core/models/records';
import {
  ACCOUNT_PAGE_SIZE,
  accountTable,
  frenchPaginatorIntl,
  registrationDate,
} from '../account-table';

/** What the table reports of a row: the event's kind and the row. */
export interface ActivateEvent {
  type: string;
  row: User;
}

/** Merchant accounts, and the certification behind their verified badge. */
@Component({
  selector: 'app-all-merchants',
  templateUrl: './all-merchants.component.html',
  styleUrl: './all-merchants.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MatPaginatorIntl, useFactory: frenchPaginatorIntl }],
  imports: [MatPaginatorModule, MatSortModule],
})
export class AllMerchantsComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly editModal = viewChild.required<TemplateRef<unknown>>('editModal');

  /**
   * Handed to accountTable as signals, not values: both queries are undefined until the view has
   * rendered them.
   */
  private readonly paginator = viewChild(MatPaginator);
  private readonly sort = viewChild(MatSort);

  readonly allMerchants = accountTable<User>(this.paginator, this.sort);
  readonly selectedMerchand = signal<User | null>(null);
  /**
   * Starts true because the constructor sends the first request. Nothing sets it back, so the
   * reload after a certification runs with it false.
   */
  readonly spin = signal(true);
  /** Failure texts: the list's (in place of the table), one merchant's (on the screen), the certification's (in the dialog). */
  readonly listError = signal<string | null>(null);
  readonly openError = signal<string | null>(null);
  readonly certifError = signal<string | null>(null);
  readonly certifying = signal(false);

  protected readonly columns = ['company', 'phone', 'email', 'creationDate', 'certified'];
  protected readonly pageSize = ACCOUNT_PAGE_SIZE;
  protected readonly registrationDate = registrationDate;

  constructor() {
    this.ongetAllMerchants();
  }

  ongetAllMerchants(): void {
    this.api.getAllMerchants().subscribe({
      next: (res) => {
        this.spin.set(false);
        this.listError.set(null);
        // An answer without an array empties the table instead of counting as a failure.
        this.allMerchants.source.data = Array.isArray(res?.data) ? res.data : [];
      },
      error: (failure: unknown) => {
        this.spin.set(false);
        this.listError.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }

  onActivate(event: ActivateEvent): void {
    if (event.type !== 'click') return;
    this.openEditModal(event.row._id);
  }

  openEditModal(id: string): void {
    this.openError.set(null);
    this.onGetOneMerchant(id);
  }

  onGetOneMerchant(id: string): void {
    this.api.getOneMerchant(id).subscribe({
      next: (res) => {
        // Set before the dialog opens, so its template has the merchant from the first render.
        this.selectedMerchand.set(res.data);
        // Clears a failure left by the merchant opened before this one.
        this.certifError.set(null);
        this.dialog.open(this.editModal(), {
          width: '420px',
          maxWidth: '95vw',
          autoFocus: false,
          ariaLabelledBy: 'merchant-dialog-title',
        });
      },
      error: (failure: unknown) =>
        this.openError.set(failureText(failure, TRY_LATER_SURVENU_PADDED)),
    });
  }

  onUpdateCertif(current: boolean | undefined): void {
    const merchant = this.selectedMerchand();
    // A second click while the update runs is dropped, as is a call before a merchant has loaded.
    if (!merchant || this.certifying()) return;
    this.certifying.set(true);
    this.certifError.set(null);
    // A missing flag counts as not certified: undefined or false sends true, true sends false.
    this.api.updateMerchantCertif({ id: merchant._id, certified: !current }).subscribe({
      next: () => {
        this.certifying.set(false);
        // Closes whatever dialogs are open, not just the merchant's.
        this.dialog.closeAll();
        this.ongetAllMerchants();
      },
      error: (failure: unknown) => {
        // The dialog stays open on failure, so the text shows there and the update can be tried
        // again.
        this.certifying.set(false);
        this.certifError.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
