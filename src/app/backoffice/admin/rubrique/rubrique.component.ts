/*
 * Drives an administrator's screen for browsing, creating and editing categories and
 * sub-categories, with its state held in signals. The displayed list comes from the store,
 * overlaid with the answers of updates made here. Choosing a category records it and asks the
 * server for its sub-categories; the forms then take their ids from that choice. The four writes
 * share one path: raise a spinner, clear the old failure text, send, then either run a callback
 * that toggles the panel or show the failure. The update callbacks store the answer before
 * toggling, because the toggle refills the form from it.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { showsMessages } from '../../../core/forms/field-messages';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { Rubrique, SubRubrique } from '../../../core/models/records';
import { FlagValue } from '../../../core/models/requests-accounts';
import { AppState } from '../../../core/store/reducers';
import { ActionButtonComponent } from '../../../pages/widgets/action-button/action-button.component';
import { REQUIRED_TEXT, minimumText, sameFlag } from '../admin-texts';

/**
 * The validators and the displayed message both read this, so the limit enforced and the limit
 * announced stay equal.
 */
export const LABEL_MIN = 6;

/** Categories and their sub-categories: every one the store holds, published or not. */
@Component({
  selector: 'app-rubrique',
  templateUrl: './rubrique.component.html',
  styleUrl: './rubrique.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, NgTemplateOutlet, ActionButtonComponent],
})
export class RubriqueComponent {
  private readonly api = inject(ApiService);
  private readonly fb = inject(FormBuilder);
  private readonly storeRubrics = inject<Store<AppState>>(Store).selectSignal(
    (state) => state.rubrics,
  );

  /** Categories saved here since the application loaded: the answer stands in for the store's older copy. */
  private readonly saved = signal<ReadonlyMap<string, Rubrique>>(new Map());
  /**
   * Last non-empty list seen from the store. An empty or non-array slice leaves it alone, so the
   * screen keeps its rows.
   */
  private listed: Rubrique[] = [];
  readonly rubrique = computed(() => {
    const rubrics = this.storeRubrics();
    if (Array.isArray(rubrics) && rubrics.length) this.listed = rubrics;
    const saved = this.saved();
    // Store order is kept and only matching ids are swapped: with a and b listed and b saved here,
    // the result is a, then the saved b.
    return this.listed.map((r) => saved.get(r._id) ?? r);
  });

  /**
   * The chosen category. Its id goes into the sub-category forms, and null gives them an empty id.
   */
  readonly rub = signal<Rubrique | null>(null);
  readonly subrubrique = signal<SubRubrique[]>([]);
  readonly subrub = signal<SubRubrique | null>(null);

  readonly rubCreate = signal(false);
  readonly clickRub = signal(false);
  readonly rubUpdate = signal(false);
  readonly subrubCreate = signal(false);
  readonly clickSubRub = signal(false);
  readonly rubClose = signal(false);
  readonly subrubUpdate = signal(false);
  /**
   * Each write has its own spinner and failure text, so one pending or failed request does not
   * mark another form.
   */
  readonly spin = signal(false);
  readonly spinUpRub = signal(false);
  readonly spinSubRub = signal(false);
  readonly spinUpSubRub = signal(false);
  /** The failure text of each write's place, or null. */
  readonly errAddRub = signal<string | null>(null);
  readonly errUpRub = signal<string | null>(null);
  readonly errSubRub = signal<string | null>(null);
  readonly errUpSubRub = signal<string | null>(null);

  /**
   * A function, so each form gets its own array. The minimum length check passes an empty text,
   * which is why required stands beside it; five characters fail and six pass.
   */
  private readonly label = () => ['', [Validators.required, Validators.minLength(LABEL_MIN)]];

  readonly rubriqueForm = this.fb.group({
    label: this.label(),
    position: this.fb.control<number | null>(null, Validators.required),
    isPublish: this.fb.control<FlagValue | ''>('', Validators.required),
  });
  readonly subrubriqueForm = this.fb.group({
    idRubrique: [''],
    label: this.label(),
    position: this.fb.control<number | null>(null, Validators.required),
    isPublish: this.fb.control<FlagValue | ''>('', Validators.required),
  });
  readonly updateRubForm = this.fb.group({
    idRubrique: [''],
    label: this.label(),
    position: this.fb.control<number | null>(null),
    isPublish: this.fb.control<FlagValue | ''>(''),
  });
  /**
   * Holds two ids, the parent category's and the sub-category's own; updateSubRub sets both, since
   * setValue needs a value for each control.
   */
  readonly updateSubRubForm = this.fb.group({
    rubriqueIdParent: [''],
    rubriqueIdChildren: [''],
    label: this.label(),
    position: this.fb.control<number | null>(null),
    isPublish: this.fb.control<FlagValue | ''>(''),
  });

  protected readonly requiredText = REQUIRED_TEXT;
  protected readonly minimumText = minimumText(LABEL_MIN);
  protected readonly showsMessages = showsMessages;
  protected readonly sameFlag = sameFlag;

  createRub(): void {
    this.rubCreate.update((open) => !open);
  }

  createSubRub(): void {
    // Copied at each toggle, so the form follows the category chosen at that moment.
    this.subrubriqueForm.controls.idRubrique.setValue(this.rub()?._id ?? '');
    this.subrubCreate.update((open) => !open);
  }

  createRubrique(): void {
    this.spin.set(true);
    this.errAddRub.set(null);
    this.send(
      this.api.createRubrique(this.rubriqueForm.getRawValue() as never),
      this.spin,
      this.errAddRub,
      () => this.createRub(),
    );
  }

  goToRubrique(rubric: Rubrique): void {
    // The choice shows at once, before the answer; until that arrives the list still holds the
    // previous sub-categories.
    this.rub.set(rubric);
    this.clickRub.set(true);
    this.api.rubrique({ idRubrique: rubric._id }).subscribe({
      next: (res) => this.subrubrique.set(res?.data?.subrubrique ?? []),
      error: () => undefined, // the previous list stays
    });
  }

  /**
   * Opens or closes the edit panel, and both ways refills the form from the chosen category and
   * clears the spinner and failure text.
   */
  updateRub(): void {
    const rub = this.rub();
    this.updateRubForm.setValue({
      idRubrique: rub?._id ?? '',
      label: rub?.label ?? '',
      position: rub?.position ?? null,
      isPublish: rub?.isPublish ?? '',
    });
    this.errUpRub.set(null);
    this.spinUpRub.set(false);
    this.rubUpdate.update((on) => !on);
  }

  updateRubrique(): void {
    this.errUpRub.set(null);
    this.spinUpRub.set(true);
    this.send(
      this.api.updateRubrique(this.updateRubForm.getRawValue() as never),
      this.spinUpRub,
      this.errUpRub,
      (data) => {
        // The answer is laid over the known category, so fields it leaves out survive: position 2
        // stays when only the id and a new label come back. An id absent from the list falls back
        // to the chosen category.
        const previous = this.listed.find((r) => r._id === (data as Rubrique)?._id) ?? this.rub();
        const answer = { ...previous, ...(data as Rubrique) } as Rubrique;
        this.rub.set(answer);
        // A new Map is needed because signals compare by reference; changing the old one in place
        // would not recompute the list.
        this.saved.update((saved) => new Map(saved).set(answer._id, answer));
        this.updateRub();
      },
    );
  }

  createSubRubrique(): void {
    this.spinSubRub.set(true);
    this.errSubRub.set(null);
    this.send(
      this.api.createSubRubrique(this.subrubriqueForm.getRawValue() as never),
      this.spinSubRub,
      this.errSubRub,
      () => {
        // Closes the panel, then asks for the category again, so the new entry appears from the
        // server's list and not from a local insertion.
        this.createSubRub();
        const rub = this.rub();
        if (rub) this.goToRubrique(rub);
      },
    );
  }

  goToSubRubrique(sub: SubRubrique): void {
    this.subrub.set(sub);
    this.clickSubRub.set(true);
    this.rubClose.set(true);
  }

  closeRub(): void {
    this.rubClose.set(false);
    this.clickSubRub.update((shown) => !shown);
  }

  updateSubRub(): void {
    const sub = this.subrub();
    this.updateSubRubForm.setValue({
      rubriqueIdParent: this.rub()?._id ?? '',
      rubriqueIdChildren: sub?._id ?? '',
      label: sub?.label ?? '',
      position: sub?.position ?? null,
      isPublish: sub?.isPublish ?? '',
    });
    this.errUpSubRub.set(null);
    this.spinUpSubRub.set(false);
    this.subrubUpdate.update((on) => !on);
  }

  updateSubRubrique(): void {
    this.errUpSubRub.set(null);
    this.spinUpSubRub.set(true);
    // Uses the same API call as a category's update; here the body carries the parent and child
    // ids.
    this.send(
      this.api.updateRubrique(this.updateSubRubForm.getRawValue() as never),
      this.spinUpSubRub,
      this.errUpSubRub,
      (data) => {
        // Set before updateSubRub runs below, which refills the form from this signal.
        this.subrub.set(data as SubRubrique);
        const rub = this.rub();
        if (rub) this.goToRubrique(rub);
        this.updateSubRub();
      },
    );
  }

  /** The placeholder of a stored flag: the text "true" or "false". */
  protected flagText(value: unknown): string {
    // Tests for null and undefined rather than falsiness, so a stored false gives "false" and not
    // an empty text.
    return value === undefined || value === null ? '' : String(value);
  }

  /**
   * The spinner stops before the callback runs. The callback may receive undefined when the answer
   * has no data, and callers clear the old failure text themselves.
   */
  private send<T>(
    request: Observable<{ data: T }>,
    spin: { set(v: boolean): void },
    err: { set(v: string | null): void },
    done: (data: T) => void,
  ): void {
    request.subscribe({
      next: (res) => {
        spin.set(false);
        done(res?.data);
      },
      error: (failure: unknown) => {
        spin.set(false);
        err.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
