/*
 * Drives the screen for one kind of reference record: choosing a category loads its records,
 * choosing a record fills the edit form, and a successful update reloads the list for the category
 * named in the answer. The kind object supplies the API calls and the name of the id control, so
 * the same logic serves both screens. The creation form is built dynamically into a template slot
 * and closes itself through the ReferenceScreenHandle contract.
 */
import {
  Directive,
  Type,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { showsMessages } from '../../../core/forms/field-messages';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { Equipment, Rubrique } from '../../../core/models/records';
import { FlagValue } from '../../../core/models/requests-accounts';
import { AppState } from '../../../core/store/reducers';
import { REQUIRED_TEXT, sameFlag } from '../admin-texts';
import { ReferenceKind, ReferenceScreenHandle, ReferenceUpdate } from './reference-kinds';

export type ReferenceEditForm = FormGroup<
  { name: FormControl<string>; display: FormControl<FlagValue | null> } & Record<
    string,
    FormControl
  >
>;

/** The equipment or speciality screen: the published categories, one category's records and their edit form. */
@Directive()
export abstract class ReferenceScreen implements ReferenceScreenHandle {
  private readonly api = inject(ApiService);
  private readonly storeRubrics = inject<Store<AppState>>(Store).selectSignal(
    (state) => state.rubrics,
  );
  /**
   * Last list taken from a non-empty store value, kept as the fallback for the computed below.
   */
  private followed: Rubrique[] = [];

  /** The creation form this screen embeds. */
  protected abstract readonly addForm: Type<unknown>;

  /**
   * An empty or missing store slice leaves the earlier categories on display instead of clearing
   * them. A non-empty slice replaces them, even when none of its entries is published.
   */
  readonly rubrique = computed(() => {
    const rubrics = this.storeRubrics();
    if (Array.isArray(rubrics) && rubrics.length)
      this.followed = rubrics.filter((r) => r.isPublish === true);
    return this.followed;
  });
  readonly records = signal<Equipment[]>([]);
  readonly equipChoose = signal(false);
  readonly addEquip = signal(false);
  readonly updating = signal(false);
  readonly updateError = signal<string | null>(null);
  readonly form: ReferenceEditForm;
  /** Where the creation form goes: made anew at each opening, gone at each closing. */
  private readonly addSlot = viewChild('addSlot', { read: ViewContainerRef });

  protected readonly requiredText = REQUIRED_TEXT;
  protected readonly showsMessages = showsMessages;
  protected readonly sameFlag = sameFlag;

  constructor(readonly kind: ReferenceKind) {
    const fb = inject(FormBuilder).nonNullable;
    // Declaration order matters: getRawValue returns the keys in this order, which gives the
    // update body name, id key, display.
    this.form = fb.group({
      name: fb.control('', Validators.required),
      [kind.idControl]: fb.control('', Validators.required),
      display: new FormControl<FlagValue | null>(null),
    }) as unknown as ReferenceEditForm;
    // Runs again whenever the slot appears or goes. The length check keeps a slot that already
    // holds a form from receiving a second one.
    effect(() => {
      const slot = this.addSlot();
      if (slot && slot.length === 0) slot.createComponent(this.addForm);
    });
  }

  toggleCreation(): void {
    this.addEquip.update((open) => !open);
  }

  closeCreation(): void {
    this.addEquip.set(false);
  }

  showRecordsOf(idRubrique: string | string[]): void {
    this.kind.find(this.api, idRubrique).subscribe({
      next: (res) => this.records.set(Array.isArray(res?.data) ? res.data : []),
      error: () => undefined, // the list stays as it was
    });
  }

  chooseRecord(record: Equipment): void {
    this.equipChoose.set(true);
    this.updateError.set(null);
    // setValue needs a value for every control, so a record without a display flag is given null
    // rather than undefined.
    this.form.setValue({
      name: record.name,
      [this.kind.idControl]: record._id,
      display: record.display ?? null,
    } as never);
  }

  sendUpdate(): void {
    this.updating.set(true);
    this.updateError.set(null);
    this.kind.update(this.api, this.form.getRawValue() as ReferenceUpdate).subscribe({
      next: (res) => {
        this.updating.set(false);
        this.equipChoose.set(false);
        // The category comes from the answer, not from the last click, since the update may report
        // another one or several. Without it the list is left alone.
        const rubrique = (res?.data as { rubrique?: string | string[] } | undefined)?.rubrique;
        if (rubrique !== undefined) this.showRecordsOf(rubrique);
      },
      error: (failure: unknown) => {
        this.updating.set(false);
        this.updateError.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
