/*
 * Holds the form of a priced card inside a dialog and posts it as multipart data, either as a new
 * card or as a change to the one passed in. Stock and maximum per booking live twice, in signals
 * and in form controls; the body is built from the signals, so the setters write both. Form events
 * move a counter that makes the computed validity and field notes run again. Submitting disables
 * the whole form, so after a failure the locks set by the ticks have to be put back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSliderModule } from '@angular/material/slider';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_TEXT } from '../../../core/failure-text';
import { titleWithinLimit } from '../../../../../shared/title-length';
import {
  TITLE_MAX_LENGTH,
  titleLimitNote,
  titleLimitValidator,
} from '../../../core/validators/title-limit.validator';
import { Service } from '../../../core/models/records';
import { RichTextEditorComponent } from '../../../pages/widgets/rich-text-editor/rich-text-editor.component';
import { EditorToolbar } from '../../../pages/widgets/rich-text-editor/editor-config';
import { openErrorDialog } from '../../widgets/open-error-dialog';
import { readPreview } from '../../picture-preview';

export type TarifModalMode = 'create' | 'update';

/** The edit's extra field: the stock the form read, so seats sold meanwhile stay sold. */
export const QUANTITY_READ_FIELD = 'quantityRead';

const CARD_TOOLBAR: EditorToolbar = [
  ['bold', 'italic'],
  [{ header: [1, 2, 3, 4, 5, 6, false] }],
  [{ align: [] }],
];

/** What the validity rule reads of the form. */
export interface CardFormState {
  title: string;
  description: string | null | undefined;
  coast: number | string | null | undefined;
  pictureChosen: boolean;
  mode: TarifModalMode;
}

/**
 * Only the empty title, or one over the server's limit, is refused; a price must be there and
 * not below 0; a new card needs a picture.
 */
export function isInvalidCard(s: CardFormState): boolean {
  // Number('') and Number(null) are both 0, so an empty price needs its own tests or it would pass
  // as free. Text such as '12a' gives NaN, which would slip past the `< 0` test below because NaN
  // compares false.
  const noPrice =
    s.coast === null || s.coast === undefined || s.coast === '' || Number.isNaN(Number(s.coast));
  // A price held as text is converted: '-5' becomes -5 and is refused, while '0' passes as free.
  // An update without a picture goes through, and buildBody then leaves the key out.
  return (
    s.title === '' ||
    !titleWithinLimit(s.title) ||
    !s.description ||
    noPrice ||
    Number(s.coast) < 0 ||
    (s.mode === 'create' && !s.pictureChosen)
  );
}

/** A card's form inside its dialog: created anew at each opening. */
@Component({
  selector: 'app-modal-tarif',
  templateUrl: './modal-tarif.component.html',
  styleUrl: './modal-tarif.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatCheckboxModule,
    MatSliderModule,
    MatSlideToggleModule,
    MatProgressSpinnerModule,
    RichTextEditorComponent,
  ],
})
export class ModalTarifComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly destroyRef = inject(DestroyRef);

  readonly mode = input<TarifModalMode>('create');
  readonly data = input<Service | null | undefined>(null);
  /**
   * 'event' sends parentId as idEvenement; any other value, undefined included, sends it as
   * idActivity.
   */
  readonly type = input<string | null | undefined>(undefined);
  readonly parentId = input<string>('');
  /**
   * Fires after a successful save with the `data` input as it was passed in, so it tells that a
   * save happened but does not carry the saved values.
   */
  readonly refresh = output<Service | null | undefined>();

  protected readonly toolbar = CARD_TOOLBAR;
  private readonly fb = inject(FormBuilder).nonNullable;
  /**
   * `picture` is required here even in update mode, so the form's own `valid` is not the gate for
   * sending: onSubmit goes by `invalid`, which applies isInvalidCard.
   */
  readonly addserviceForm = this.fb.group({
    id: [''],
    title: ['', [Validators.required, titleLimitValidator]],
    picture: this.fb.control<File | ''>('', Validators.required),
    description: ['', Validators.required],
    coast: this.fb.control<number | string | null>(0, Validators.required),
    quantity: [100, Validators.required],
    isActive: this.fb.control<boolean | ''>('', Validators.required),
    maxQuantityPerBooking: [10, Validators.required],
  });

  protected readonly titleMax = TITLE_MAX_LENGTH;
  /**
   * buildBody reads the stock from this signal and not from the control, so any code that changes
   * one must change the other, as setRangeValue does.
   */
  readonly qteFormValue = signal(100);
  /** The stock as the form last read it from the server; sent with an update. */
  readonly quantityRead = signal<number | null>(null);
  readonly maxQuantityPerBooking = signal(10);
  readonly isFree = signal(false);
  readonly isUniqTicket = signal(false);
  /** Locks that only a click on a tick sets. */
  private readonly priceLocked = signal(false);
  readonly sliderLocked = signal(false);
  readonly sending = signal(false);
  protected readonly preview = signal<string | null>(null);
  /** Moves on with every change of the form, so the template reads the form afresh. */
  private readonly formTick = signal(0);

  /**
   * Control values are not signals; without reading formTick this would keep its first result.
   * getRawValue also covers disabled controls: a price locked at 0 is absent from `value` and
   * would count as no price.
   */
  readonly invalid = computed(() => {
    this.formTick();
    const raw = this.addserviceForm.getRawValue();
    return isInvalidCard({
      title: raw.title,
      description: raw.description,
      coast: raw.coast,
      pictureChosen: raw.picture instanceof File,
      mode: this.mode(),
    });
  });

  protected readonly shown = computed(() => {
    this.formTick();
    const c = this.addserviceForm.controls;
    const missing = (name: 'title' | 'description' | 'coast' | 'picture') => {
      const control = c[name];
      const v = control.value;
      // Tested value by value and not by truthiness, because a price of 0 is a real entry and must
      // not be flagged as missing.
      return control.touched && (v === '' || v === null || v === undefined);
    };
    return {
      title: missing('title'),
      titleLimit: titleLimitNote(c.title.value),
      description: missing('description'),
      coast: missing('coast'),
      picture: missing('picture'),
      isActive: c.isActive.value === true,
    };
  });

  /**
   * Inputs are set by now; in the constructor mode() and data() would still give their defaults
   * and an update would open on an empty form.
   */
  ngOnInit(): void {
    this.initForm();
    // The DestroyRef is passed by hand because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed could not find one itself.
    this.addserviceForm.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.formTick.update((n) => n + 1));
  }

  initForm(): void {
    const data = this.data();
    if (this.mode() !== 'update' || !data) return;
    // `picture` is left out of the patch: the control stays '' and the stored picture is shown
    // through storedPicture, so an update sends a picture only when a new file is chosen.
    this.addserviceForm.patchValue({
      id: data._id,
      title: data.title,
      description: data.description,
      coast: data.coast,
      isActive: data.isActive ?? '',
      quantity: data.quantity,
      maxQuantityPerBooking: data.maxQuantityPerBooking,
    });
    this.qteFormValue.set(data.quantity);
    this.quantityRead.set(data.quantity);
    this.maxQuantityPerBooking.set(data.maxQuantityPerBooking);
    // A stored price of 0 turns the free tick on, but priceLocked stays false, so the price can
    // still be edited at once. The same holds for a stored maximum of 1 and sliderLocked.
    this.isFree.set(Number(data.coast) === 0);
    this.isUniqTicket.set(Number(data.maxQuantityPerBooking) === 1);
  }

  protected storedPicture(): string | null {
    return this.mode() === 'update' ? (this.data()?.picture?.img_sm ?? null) : null;
  }

  onFileSelect(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    const control = this.addserviceForm.controls.picture;
    // Marked before the early return, so a change event without a file still counts as touched. In
    // that case an earlier choice stays in place.
    control.markAsTouched();
    if (!file) return;
    control.setValue(file);
    readPreview(file, (src) => this.preview.set(src));
  }

  setIsFree(checked: boolean): void {
    this.isFree.set(checked);
    const coast = this.addserviceForm.controls.coast;
    this.priceLocked.set(checked);
    if (checked) {
      coast.setValue(0);
      coast.disable();
    } else {
      // Unticking does not bring back what was typed: with a stored price of 2000 and 2500 typed
      // before the tick, 2000 returns. In create mode the price goes back to 0.
      coast.setValue(this.mode() === 'update' ? (this.data()?.coast ?? 0) : 0);
      coast.enable();
    }
  }

  setIsUniqTicketService(checked: boolean): void {
    this.isUniqTicket.set(checked);
    this.sliderLocked.set(checked);
    // Unticking gives 10 whatever the card held: a stored maximum of 4 comes back as 10 after a
    // tick and an untick.
    const max = checked ? 1 : 10;
    this.maxQuantityPerBooking.set(max);
    this.addserviceForm.controls.maxQuantityPerBooking.setValue(max);
    if (checked) this.addserviceForm.controls.maxQuantityPerBooking.disable();
    else this.addserviceForm.controls.maxQuantityPerBooking.enable();
  }

  /** A hand on the slider is no longer a unique ticket. */
  onSlideMaxQuantity(value: number): void {
    this.maxQuantityPerBooking.set(value);
    this.addserviceForm.controls.maxQuantityPerBooking.setValue(value);
    this.isUniqTicket.set(false);
  }

  /**
   * Leaves quantityRead alone, so an update carries both figures: 100 read and the stock moved to
   * 80 gives quantity '80' and quantityRead '100'.
   */
  setRangeValue(value: number): void {
    this.qteFormValue.set(value);
    this.addserviceForm.controls.quantity.setValue(value);
  }

  /** The multipart body, its keys in the order the server's contract gives. */
  buildBody(): FormData {
    // raw: a price locked by the free tick is a disabled control, which `value` leaves out
    const raw = this.addserviceForm.getRawValue();
    const body = new FormData();
    if (this.mode() === 'update') body.append('id', raw.id);
    body.append('title', raw.title);
    // The key is sent even when no choice was made, as empty text; otherwise it is 'true' or
    // 'false'.
    body.append(
      'isActive',
      raw.isActive === '' || raw.isActive == null ? '' : String(raw.isActive),
    );
    if (raw.picture instanceof File) body.append('picture', raw.picture);
    body.append('coast', String(raw.coast ?? ''));
    body.append('description', raw.description);
    body.append('quantity', String(this.qteFormValue()));
    body.append('maxQuantityPerBooking', String(this.maxQuantityPerBooking()));
    body.append(this.type() === 'event' ? 'idEvenement' : 'idActivity', this.parentId());
    const read = this.quantityRead();
    // Without the null test the body would carry the text 'null'.
    if (this.mode() === 'update' && read !== null) body.append(QUANTITY_READ_FIELD, String(read));
    return body;
  }

  onSubmit(): void {
    // Drops a second click while a request is out.
    if (this.sending() || this.invalid()) return;
    const body = this.buildBody();
    this.sending.set(true);
    // This also disables the controls the ticks had not locked, so the locks can no longer be read
    // from the controls; unlock goes by priceLocked and sliderLocked instead.
    this.addserviceForm.disable();
    const request =
      this.mode() === 'update' ? this.api.editService(body) : this.api.addService(body);
    // If the component is destroyed while sending, neither handler runs: no refresh and no error
    // dialog.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.sending.set(false);
        // Emitted before closing, since an output can no longer emit once its component is
        // destroyed. closeAll closes every open dialog, not just this one.
        this.refresh.emit(this.data());
        this.dialog.closeAll();
      },
      error: (failure: unknown) => {
        this.sending.set(false);
        this.unlock();
        this.reloadStock(failure);
        this.showError(failureText(failure, TRY_LATER_SURVENU_TEXT));
      },
    });
  }

  /**
   * Seats were sold while the form was open and the stock was moved: the server refused it and
   * gave the card as it stands. Its stock replaces the one shown, the merchant's other entries stay.
   */
  private reloadStock(failure: unknown): void {
    if ((failure as { status?: unknown } | null)?.status !== 409) return;
    const quantity = (failure as { error?: { data?: { quantity?: unknown } } | null }).error?.data
      ?.quantity;
    // 0 passes this test, as a sold-out stock is a real answer; text such as '95' or a missing
    // value leaves the form as it is.
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return;
    // The base moves along with the stock shown: after 100 was read and the answer gives 95, both
    // become 95 and the next update is measured from there.
    this.quantityRead.set(quantity);
    this.setRangeValue(quantity);
  }

  /** After a failure the entries stay editable; the ticks lock their fields again. */
  private unlock(): void {
    // Enabling the group enables each child as well, so the locks must be applied after this line
    // and not before.
    this.addserviceForm.enable();
    if (this.priceLocked()) this.addserviceForm.controls.coast.disable();
    if (this.sliderLocked()) this.addserviceForm.controls.maxQuantityPerBooking.disable();
  }

  private showError(message: string): void {
    openErrorDialog(this.dialog, message);
  }
}
