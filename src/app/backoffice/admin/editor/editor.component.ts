/*
 * Lists editor accounts in a paged, sortable table, switches each one's right to write, and
 * creates new accounts from a form in a dialog. The constructor asks for the list, and both a
 * successful creation and a successful switch ask for it again, so the table shows what the server
 * holds rather than a local guess. Signals carry the progress and error states to the OnPush
 * template. Two guards limit repeats: one creation at a time, and one switch per row.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { MatPaginator, MatPaginatorIntl, MatPaginatorModule } from '@angular/material/paginator';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { showsMessages, showsMessagesOnceLeft } from '../../../core/forms/field-messages';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { User } from '../../../core/models/records';
import { Registration } from '../../../core/models/requests-accounts';
import { ConfirmedValidator } from '../../../core/validators/confirmed.validator';
import { PhoneInputComponent } from '../../../pages/phone-input/phone-input.component';
import { PhoneValue, SERVED_COUNTRY, hasDigits } from '../../../pages/phone-input/phone-number';
import {
  ACCOUNT_PAGE_SIZE,
  accountTable,
  frenchPaginatorIntl,
  registrationDate,
} from '../account-table';
import { REQUIRED_TEXT, maximumText, minimumText } from '../admin-texts';
import { editorCreationFailure } from './editor-failure';

// The screen's own rules: lower-case addresses only, and the password rule of its messages.
export const EDITOR_EMAIL = '^[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,4}$';
/**
 * The three lookaheads ask for a digit, a lower-case and an upper-case letter in any position; the
 * tail sets the length. Abcdefg1 passes with exactly 8 characters, Abcdef1 fails with 7.
 */
export const EDITOR_PASSWORD = '^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,32}$';

export const EDITOR_TEXTS = {
  badEmail: ' Adresse non valide. ',
  badPassword:
    ' Le mot de passe doit contenir au moins: 1 majuscule, 1 chiffre, des miniscules pour 8 caractères ',
  mismatch: ' Les deux mot de passe doivent etre identiques. ',
  badPhone: ' Numero invalide. ',
  emailTaken: ' Email déjà utilisé. Veuillez vous connecter. ',
  phoneTaken: ' Téléphone déjà utilisé. ',
} as const;

export type EditorRow = User & { fullName: string };

/** Editor accounts: the list with each one's right to write, and the creation of new ones. */
@Component({
  selector: 'app-editor',
  templateUrl: './editor.component.html',
  styleUrl: './editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: MatPaginatorIntl, useFactory: frenchPaginatorIntl }],
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    MatPaginatorModule,
    MatSortModule,
    PhoneInputComponent,
  ],
})
export class EditorComponent {
  private readonly api = inject(ApiService);
  protected readonly dialog = inject(MatDialog);
  /**
   * Controls built through it go back to their initial value on reset and are not typed as
   * nullable.
   */
  private readonly fb = inject(FormBuilder).nonNullable;
  private readonly paginator = viewChild(MatPaginator);
  private readonly sort = viewChild(MatSort);

  /**
   * The queries are handed over as signals, not as values: during construction the view does not
   * exist yet and both would read undefined.
   */
  readonly allEditors = accountTable<EditorRow>(this.paginator, this.sort);
  /**
   * Starts true because the constructor sends the list request at once; later reloads do not raise
   * it again, so the table stays in view.
   */
  readonly spin = signal(true);
  readonly listError = signal<string | null>(null);
  readonly AddEditorSpin = signal(false);
  readonly emailExist = signal(false);
  readonly createError = signal<string | null>(null);
  /** Rows whose switch is on its way: the request names no target state, so one at a time. */
  readonly switching = signal<ReadonlySet<string>>(new Set());
  readonly switchError = signal<string | null>(null);
  /**
   * Field order matters: createForm() needs fb, and phoneNumber below subscribes to a control of
   * this form.
   */
  readonly addEditorForm = this.createForm();
  /** The number the server last refused as taken. */
  private readonly takenPhone = signal<string | null>(null);
  /**
   * valueChanges emits nothing until the first change, hence the explicit null for an untouched
   * field.
   */
  private readonly phoneNumber = toSignal(this.addEditorForm.controls.phone.valueChanges, {
    initialValue: null,
  });
  /**
   * The phone's notice outlives later submissions, so a refusal for the e-mail after one for the
   * phone shows both; it goes once the field holds another number.
   */
  readonly phoneExist = computed(() => {
    const taken = this.takenPhone();
    // With +237650000012 refused, the notice shows while the field holds that number and drops at
    // +237650000013. The null test keeps "nothing refused yet" apart from an empty field, which
    // compares as empty text just as registration() sends it.
    return taken !== null && taken === (this.phoneNumber()?.e164Number ?? '');
  });

  protected readonly columns = ['fullName', 'phone', 'email', 'creationDate', 'canedit', '_id'];
  protected readonly pageSize = ACCOUNT_PAGE_SIZE;
  protected readonly registrationDate = registrationDate;
  protected readonly texts = EDITOR_TEXTS;
  protected readonly requiredText = REQUIRED_TEXT;
  protected readonly nameMin = minimumText(3);
  protected readonly nameMax = maximumText(30);
  protected readonly preferredCountries = [SERVED_COUNTRY.iso, 'FR'];
  protected readonly showsMessages = showsMessages;
  protected readonly showsMessagesOnceLeft = showsMessagesOnceLeft;

  constructor() {
    this.getAllEditors();
  }

  createForm() {
    // A function rather than a shared constant, so that firstname and lastname get separate
    // arrays.
    const name = () => [
      '',
      [Validators.required, Validators.minLength(3), Validators.maxLength(30)],
    ];
    // The phone is a FormControl made directly, since it must be able to hold null while no number
    // is given. The confirmation rule sits on the group because it compares two controls and has
    // to run when either changes.
    return this.fb.group(
      {
        email: ['', [Validators.required, Validators.pattern(EDITOR_EMAIL)]],
        password: ['', [Validators.required, Validators.pattern(EDITOR_PASSWORD)]],
        repeatPassword: ['', Validators.required],
        firstname: name(),
        lastname: name(),
        phone: new FormControl<PhoneValue | null>(null, Validators.required),
      },
      { validators: ConfirmedValidator('password', 'repeatPassword') },
    );
  }

  open(dialog: TemplateRef<unknown>): void {
    this.dialog.open(dialog, {
      width: '560px',
      maxWidth: '95vw',
      ariaLabelledBy: 'new-editor-title',
      autoFocus: false,
    });
  }

  getAllEditors(): void {
    this.api.getAllEditors().subscribe({
      next: (res) => {
        this.spin.set(false);
        this.listError.set(null);
        // An answer without an array in data counts as an empty list. The full name is stored on
        // the row so that the fullName column has a field of its own to read.
        this.allEditors.source.data = (Array.isArray(res?.data) ? res.data : []).map((user) => ({
          ...user,
          fullName: `${user.firstName} ${user.lastName}`,
        }));
        // A successful switch leaves its mark for this answer to clear, so the button comes back
        // together with the new canedit value.
        this.switching.set(new Set());
      },
      error: (failure: unknown) => {
        this.spin.set(false);
        this.listError.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
        // A failed reload must release the rows as well, or their buttons would stay disabled.
        this.switching.set(new Set());
      },
    });
  }

  /** The creation request: the form's values in the contract's order, the phone in E.164 form. */
  registration(): Registration {
    // The repeated password is in the raw value too but is left out of the request; a missing
    // phone becomes empty text.
    const value = this.addEditorForm.getRawValue();
    return {
      firstname: value.firstname,
      lastname: value.lastname,
      email: value.email,
      phone: value.phone?.e164Number ?? '',
      password: value.password,
    };
  }

  createEditor(): void {
    // Drops a second submission while the first is unanswered; both outcomes below lower the flag
    // again.
    if (this.AddEditorSpin()) return;
    this.AddEditorSpin.set(true);
    // The e-mail notice and the general error belong to one attempt and are reset here. takenPhone
    // is left alone, as phoneExist depends on it across attempts.
    this.emailExist.set(false);
    this.createError.set(null);
    // Kept in a constant because the error handler needs the number that was sent, which may no
    // longer be the one in the field when the answer comes.
    const body = this.registration();
    this.api.registerEditor(body).subscribe({
      next: () => {
        this.takenPhone.set(null);
        this.dialog.closeAll();
        // The query is undefined while no paginator is rendered, hence the optional call.
        this.paginator()?.firstPage();
        this.getAllEditors();
        this.AddEditorSpin.set(false);
      },
      error: (failure: unknown) => {
        const refused = editorCreationFailure(failure);
        if (refused.kind === 'email') this.emailExist.set(true);
        else if (refused.kind === 'phone') this.takenPhone.set(body.phone);
        else this.createError.set(refused.text);
        this.AddEditorSpin.set(false);
      },
    });
  }

  enableOrDisableEditor(id: string): void {
    if (this.switching().has(id)) return;
    // A new Set is needed: a signal compares by reference, so adding to the existing one would
    // notify nobody.
    this.switching.update((ids) => new Set(ids).add(id));
    this.switchError.set(null);
    this.api.enableDisableEditor(id).subscribe({
      next: () => this.getAllEditors(),
      error: (failure: unknown) => {
        // Takes out this id alone, so switches still pending on other rows keep their marks.
        this.switching.update((ids) => {
          const left = new Set(ids);
          left.delete(id);
          return left;
        });
        this.switchError.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }

  /** Under the phone once left: "required" while no digit is typed, "invalid" whenever it is invalid. */
  protected phoneEmpty(): boolean {
    return !hasDigits(this.addEditorForm.controls.phone.value?.number ?? '');
  }
}
