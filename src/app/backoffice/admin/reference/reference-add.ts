/*
 * Holds the state and logic shared by the creation forms for equipment and specialities. The kind
 * passed to the constructor picks the API call, and the surrounding screen, injected through a
 * token, is told to close once the creation succeeds. Ticked categories are kept in a signal and
 * copied into the form, whose validator then sees them.
 */
import { Directive, inject, signal } from '@angular/core';
import { FormBuilder, FormControl, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { showsMessages } from '../../../core/forms/field-messages';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { Rubrique } from '../../../core/models/records';
import { EquipmentCreate, FlagValue } from '../../../core/models/requests-accounts';
import { AppState } from '../../../core/store/reducers';
import { REQUIRED_TEXT } from '../admin-texts';
import { REFERENCE_SCREEN, ReferenceKind } from './reference-kinds';

/** The creation form of an equipment or a speciality, made anew at each opening. */
@Directive()
export abstract class ReferenceAdd {
  private readonly api = inject(ApiService);
  private readonly screen = inject(REFERENCE_SCREEN);
  private readonly store = inject<Store<AppState>>(Store);

  /** The published categories as the store holds them when the form opens. */
  readonly rubrique = signal<Rubrique[]>([]);
  readonly checkedList = signal<string[]>([]);
  readonly spin = signal(false);
  readonly error = signal<string | null>(null);
  readonly form = inject(FormBuilder).nonNullable.group({
    name: ['', Validators.required],
    idRubrique: new FormControl<string[]>([], {
      nonNullable: true,
      validators: Validators.required,
    }),
    display: new FormControl<FlagValue | null>(null),
  });

  protected readonly requiredText = REQUIRED_TEXT;
  protected readonly showsMessages = showsMessages;

  constructor(readonly kind: ReferenceKind) {
    // One reading is enough because the form is rebuilt at each opening; later store changes do
    // not reach an open form. A null slice gives an empty list.
    this.store
      .select((state) => state.rubrics)
      .pipe(take(1))
      .subscribe((rubrics) =>
        this.rubrique.set((rubrics ?? []).filter((r) => r.isPublish === true)),
      );
  }

  onCheckboxChange(rubric: Rubrique, event: Event): void {
    const ticked = (event.target as HTMLInputElement).checked;
    // The id is removed before it is appended, so it cannot appear twice and the list follows the
    // ticking order: r2 then r1 gives ['r2', 'r1'].
    this.checkedList.update((list) =>
      ticked
        ? [...list.filter((id) => id !== rubric._id), rubric._id]
        : list.filter((id) => id !== rubric._id),
    );
    // Unticking the last box sets an empty array, which the required validator rejects. Setting a
    // value from code does not mark a control dirty, hence the explicit call after it.
    this.form.controls.idRubrique.setValue(this.checkedList());
    this.form.controls.idRubrique.markAsDirty();
  }

  sendCreation(): void {
    this.spin.set(true);
    this.error.set(null);
    this.kind.create(this.api, this.form.getRawValue() as EquipmentCreate).subscribe({
      next: () => {
        this.spin.set(false);
        this.screen.closeCreation();
        this.checkedList.set([]);
      },
      error: (failure: unknown) => {
        this.spin.set(false);
        this.error.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
