/*
 * Lets an administrator create, change or delete one event. At start the optional `event` input
 * decides the mode, the published categories are taken from the store and the districts are
 * requested. Most values live in `eventForm`; in edit mode the two dates live apart in
 * `formGroup`, so code that reads a date must pick the right group. Submission and deletion build
 * their request and pass it to `send`, which holds the `spin` lock, shows failures in a dialog and
 * on success hands control back to the list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { Observable } from 'rxjs';
import { ApiService } from '../../../core/api/api.service';
import { failureText } from '../../../core/failure-text';
import { Rubrique, SubRubrique } from '../../../core/models/records';
import { AppState } from '../../../core/store/reducers';
import { openErrorDialog } from '../../marchand/error-dialog';
import { EVENT_DATE_PROVIDERS } from '../../marchand/event-date-picker';
import { formatDate, pickerDate, today } from '../../marchand/event-dates';
import {
  CREATION_FAILURE_TEXT,
  DELETE_FAILURE_TEXT,
  MIN_TEXT_LENGTH,
  REQUIRED_FIELDS_TEXT,
  UPDATE_FAILURE_TEXT,
  dateGiven,
  publishedOnly,
} from '../../marchand/event-form';
import { EVENT_TOOLBAR } from '../../marchand/event-toolbar';
import { RichTextEditorComponent } from '../../rich-text-editor/rich-text-editor.component';
import { ADMIN_EVENTS_ADDRESS, ListedEvent } from '../events/admin-events';
import { readPreview } from '../../picture-preview';

/**
 * Used by the title's validator for the message under the field; `submit` itself tests only
 * whether required fields are filled.
 */
export const MIN_TITLE_LENGTH = 3;

/**
 * What creation checks before sending. Tags, the two switches and the sub-category are left out
 * because they may stay as they start. `as const` keeps the names literal, so that `c[key]` is
 * typed in `missingRequired`.
 */
const REQUIRED_KEYS = [
  'title',
  'picture',
  'description',
  'start_date',
  'end_date',
  'promoterName',
  'promoterDescription',
  'promoterPhone',
  'area',
  'completeLocation',
  'idRubrique',
] as const;

type DateKey = 'start_date' | 'end_date';

/** The administrator's event form, in the list's place: creation without `event`, update and deletion with it. */
@Component({
  selector: 'app-add-event',
  templateUrl: './add-event.component.html',
  styleUrl: './add-event.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatDatepickerModule, MatSlideToggleModule, MatProgressSpinnerModule, RichTextEditorComponent],
  providers: EVENT_DATE_PROVIDERS,
})
export class AddEventComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly fb = inject(FormBuilder).nonNullable;

  /**
   * Read at start to fill the fields and again at sending for the id. Another event needs a new
   * instance, since a later change of the input would not refill the form.
   */
  readonly event = input<ListedEvent | undefined>(undefined);
  /** The list restarts on it: a navigation to the address already shown would do nothing. */
  readonly done = output<void>();

  protected readonly toolbar = EVENT_TOOLBAR;
  /**
   * The builder is non-nullable, so the dates state their null explicitly. `picture` holds an
   * empty string for none, a stored address in edit mode, or a `File` once one is chosen.
   */
  readonly eventForm = this.fb.group({
    title: ['', [Validators.required, Validators.minLength(MIN_TITLE_LENGTH)]],
    picture: this.fb.control<File | string>('', Validators.required),
    description: ['', [Validators.required, Validators.minLength(MIN_TEXT_LENGTH)]],
    start_date: this.fb.control<Date | null>(null, Validators.required),
    end_date: this.fb.control<Date | null>(null, Validators.required),
    promoterName: ['', Validators.required],
    promoterDescription: ['', [Validators.required, Validators.minLength(MIN_TEXT_LENGTH)]],
    promoterPhone: ['', Validators.required],
    tags: [''],
    area: ['', Validators.required],
    completeLocation: ['', Validators.required],
    display: [true],
    free: [true],
    idRubrique: ['', Validators.required],
    idSubRubrique: [''],
  });
  /** Edit mode: the two date fields' controls. */
  readonly formGroup = this.fb.group<Partial<Record<DateKey, FormControl<Date | null>>>>({});
  readonly rubrique = signal<Rubrique[]>([]);
  /**
   * The edited event's category, null in creation mode or when it is not among the published ones.
   */
  readonly rub = signal<Rubrique | null>(null);
  /**
   * Filled by `onChange` alone, so it is empty until a category is picked.
   */
  readonly subRubrique = signal<SubRubrique[]>([]);
  readonly villes = signal<string[]>([]);
  readonly minDate = today();
  readonly imgSelct = signal(false);
  protected readonly preview = signal<string | null>(null);
  readonly spin = signal(false);
  readonly editMode = signal(false);
  /**
   * Counts form events. Form controls are not signals, so this gives the template something to
   * depend on.
   */
  private readonly formTick = signal(0);

  ngOnInit(): void {
    const event = this.event();
    this.editMode.set(!!event);
    // `events` also reports touched and pristine changes, not just values, and a message can
    // depend on those alone.
    this.eventForm.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formTick.update((n) => n + 1));
    this.formGroup.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formTick.update((n) => n + 1));

    let rubrics: Rubrique[] = [];
    // The store emits its current state during `subscribe`, so the value is there on the next
    // line. This is a single reading: categories that reach the store later are not picked up.
    this.store.select((s) => s.rubrics).subscribe((r) => (rubrics = r ?? [])).unsubscribe();
    this.rubrique.set(publishedOnly(rubrics));
    // Must follow the filling of `rubrique` and precede `updateForm`, which takes `idRubrique`
    // from `rub`.
    if (event?.rubrique) this.rub.set(this.rubrique().find((r) => r._id === event.rubrique._id) ?? null);

    // A failed request is swallowed on purpose of the empty handler: the district list stays empty
    // and the rest of the form works.
    this.api
      .getAllLocations()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (res) => this.villes.set(res.data?.[0]?.name ?? []), error: () => {} });
    if (event) this.updateForm(event);
  }

  updateForm(event: ListedEvent): void {
    // Missing texts become empty strings, and a missing `free` or `display` counts as true, since
    // only an explicit false switches them off. The dates are not patched here: `eventForm` keeps
    // null for them in edit mode.
    this.eventForm.patchValue({
      title: event.title ?? '',
      description: event.description ?? '',
      free: event.free !== false,
      display: event.display !== false,
      promoterPhone: event.promoterPhone ?? '',
      completeLocation: event.completeLocation ?? '',
      tags: (event.tags ?? []).join(','),
      promoterName: event.promoter?.name ?? '',
      promoterDescription: event.promoter?.description ?? '',
      area: event.place?.area ?? '',
      picture: event.picture?.img_md ?? '',
      idRubrique: this.rub()?._id ?? '',
    });
    // Numeric instants are turned into ISO text first, so both stored forms go through the same
    // day conversion. For example, 2027-03-31T23:00Z gives 1 April.
    const stored = (at: number | string | undefined) => pickerDate(typeof at === 'number' ? new Date(at).toISOString() : at);
    this.formGroup.setControl('start_date', this.fb.control<Date | null>(stored(event.start_date)));
    this.formGroup.setControl('end_date', this.fb.control<Date | null>(stored(event.end_date)));
  }

  /** The control a date field shows: the form's in creation mode, `formGroup`'s in edit mode. */
  protected dateControl(key: DateKey): FormControl<Date | null> {
    // The fallback also covers edit mode before `updateForm` has added the controls to the
    // initially empty `formGroup`.
    return (this.editMode() ? this.formGroup.controls[key] : undefined) ?? this.eventForm.controls[key];
  }

  /** The category options: in edit mode with a known category, that one first, then every choice. */
  protected categoryOptions(): Rubrique[] {
    const rub = this.rub();
    // The event's category then appears twice, as in Concerts, Concerts, Théâtre; both options
    // carry the same id.
    return this.editMode() && rub ? [rub, ...this.rubrique()] : this.rubrique();
  }

  onChange(): void {
    const chosen = this.rubrique().find((r) => r._id === this.eventForm.controls.idRubrique.value);
    // Cleared at every change, because the old sub-category belongs to the category just left.
    this.eventForm.controls.idSubRubrique.setValue('');
    this.subRubrique.set(publishedOnly(chosen?.subrubrique));
  }

  onFileSelect(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // Done before the test for a file, so that closing the file chooser without a choice still
    // brings up the required message. An earlier picture is then kept.
    this.eventForm.controls.picture.markAsTouched();
    if (!file) return;
    this.eventForm.controls.picture.setValue(file);
    this.imgSelct.set(true);
    readPreview(file, (src) => this.preview.set(src));
  }

  /** The message under a field, once it was changed or left. */
  protected fieldMessage(name: keyof typeof this.eventForm.controls): string {
    // The value is not used; reading it makes the template depend on form events, and without it
    // messages could stay stale.
    this.formTick();
    // In edit mode the shown dates are in `formGroup`, while those of `eventForm` stay null and
    // would be reported as missing.
    if (this.editMode() && (name === 'start_date' || name === 'end_date')) return '';
    const control = this.eventForm.controls[name];
    if (!control.invalid || !(control.dirty || control.touched)) return '';
    // `minLength` ignores an empty value, so an empty field falls through to the required message.
    // With "ab" as title this gives " Minimum 3 caractères. ".
    const short = control.getError('minlength') as { requiredLength: number } | null;
    if (short) return ` Minimum ${short.requiredLength} caractères. `;
    // `matDatepickerParse` is set by the date picker when the typed text is not a date; it is
    // treated like a missing one.
    return control.hasError('required') || control.hasError('matDatepickerParse') ? 'Ce champ est obligatoire.' : '';
  }

  /**
   * Looks for empty values, not for invalid controls: a title of two characters passes. Dates go
   * through `dateGiven`, as a `Date` object can be present and still invalid.
   */
  private missingRequired(): boolean {
    const c = this.eventForm.controls;
    return REQUIRED_KEYS.some((key) => {
      if (key === 'start_date' || key === 'end_date') return !dateGiven(c[key]);
      const v = c[key].value;
      return v === '' || v === null || v === undefined;
    });
  }

  /** The creation body, field by field in the form's order. */
  creationBody(): FormData {
    const v = this.eventForm.getRawValue();
    const body = new FormData();
    body.append('title', v.title);
    // In creation the control holds an empty string or a `File`, and `submit` has already stopped
    // the empty one; the test also narrows the type for `append`.
    if (v.picture instanceof File) body.append('picture', v.picture);
    body.append('description', v.description);
    body.append('start_date', formatDate(v.start_date));
    body.append('end_date', formatDate(v.end_date));
    this.appendTail(body);
    return body;
  }

  /** The update body: `id` after the title, the picture as a new file or the stored address, `formGroup`'s dates. */
  updateBody(id: string): FormData {
    const v = this.eventForm.getRawValue();
    const body = new FormData();
    body.append('title', v.title);
    body.append('id', id);
    body.append('picture', v.picture);
    body.append('description', v.description);
    // Taken from `formGroup`, the controls the user sees in edit mode; those of `eventForm` would
    // be null.
    body.append('start_date', formatDate(this.formGroup.controls.start_date?.value));
    body.append('end_date', formatDate(this.formGroup.controls.end_date?.value));
    this.appendTail(body);
    return body;
  }

  /**
   * The part both bodies share, in one fixed order. `FormData` carries text, so the switches are
   * written as "true" or "false". The last key, `idSububrique`, differs in spelling from its
   * control `idSubRubrique`.
   */
  private appendTail(body: FormData): void {
    const v = this.eventForm.getRawValue();
    body.append('promoterName', v.promoterName);
    body.append('promoterDescription', v.promoterDescription);
    body.append('promoterPhone', v.promoterPhone);
    body.append('tags', v.tags);
    body.append('area', v.area);
    body.append('completeLocation', v.completeLocation);
    body.append('display', String(v.display));
    body.append('free', String(v.free));
    body.append('idRubrique', v.idRubrique);
    body.append('idSububrique', v.idSubRubrique);
  }

  submit(): void {
    // Covers calls that do not come through the disabled button.
    if (this.spin()) return;
    const event = this.event();
    // An update goes out without the required check, so an emptied field is sent empty and the
    // answer is the server's to give.
    if (event) {
      this.send(this.api.updateEvent(this.updateBody(event._id)), UPDATE_FAILURE_TEXT);
      return;
    }
    if (this.missingRequired()) {
      openErrorDialog(this.dialog, REQUIRED_FIELDS_TEXT);
      return;
    }
    this.send(this.api.createEvent(this.creationBody()), CREATION_FAILURE_TEXT);
  }

  deleteEvent(): void {
    const event = this.event();
    // Shares the lock with `submit`, and does nothing in creation mode, where there is no id to
    // delete.
    if (this.spin() || !event) return;
    this.send(this.api.deleteEvent({ id: event._id }), DELETE_FAILURE_TEXT);
  }

  /** One request at a time; success goes back to the list, a failure keeps the form as typed. */
  private send(request: Observable<unknown>, failure: string): void {
    // Set before subscribing, so that a second click finds the lock already taken.
    this.spin.set(true);
    // Leaving the screen drops the subscription, so neither handler runs on a destroyed form; the
    // server may still have carried out the request.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        this.spin.set(false);
        this.backToList();
      },
      error: (err: unknown) => {
        this.spin.set(false);
        openErrorDialog(this.dialog, failureText(err, failure, { tooLarge: true }));
      },
    });
  }

  /**
   * Emits first, so the list restarts even when its address is already shown. The prefix test also
   * accepts that address with a query after it, and only other addresses lead to a navigation.
   */
  private backToList(): void {
    this.done.emit();
    if (!this.router.url.startsWith(ADMIN_EVENTS_ADDRESS)) void this.router.navigateByUrl(ADMIN_EVENTS_ADDRESS);
  }
}
