import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { MatDatepickerIntl, MatDatepickerModule } from '@angular/material/datepicker';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Store } from '@ngrx/store';
import { fr } from 'date-fns/locale/fr';
import { merge } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { Rubrique, SubRubrique } from '../../core/models/records';
import type { AppState } from '../../core/store/reducers';
import { TITLE_MAX_LENGTH, titleWithinLimit } from '../../../../shared/title-length';
import { readPreview } from '../picture-preview';
import { RichTextEditorComponent } from '../../pages/widgets/rich-text-editor/rich-text-editor.component';
import { today } from './event-dates';
import {
  DatepickerHeaderComponent,
  frenchDatepickerIntl,
} from '../../pages/datepicker-header/datepicker-header.component';
import {
  ControlKey,
  ControlsOf,
  DATE_KEYS,
  EVENT_FORMS,
  EventFormKind,
  EventFormVariant,
  EventValues,
  FormMode,
  START_VALUES,
  SWITCH_TEXTS,
  StoredEvent,
  eventBody,
  fieldMessage,
  publishedOnly,
  stopText,
  storedDay,
} from './event-forms';

/** Days typed and shown as "yyyy-MM-dd"; the calendar itself speaks French. */
const EVENT_DATE_FORMATS = {
  parse: { dateInput: 'yyyy-MM-dd' },
  display: {
    dateInput: 'yyyy-MM-dd',
    monthYearLabel: 'LLL yyyy',
    dateA11yLabel: 'PPP',
    monthYearA11yLabel: 'LLLL yyyy',
  },
};

type Controls<K extends EventFormKind> = { [C in ControlsOf<K>]: FormControl<EventValues[C]> };
type DateControls = { start_date?: FormControl<Date | null>; end_date?: FormControl<Date | null> };

const titleLimit: ValidatorFn = (control) =>
  titleWithinLimit(String(control.value ?? '')) ? null : { titleTooLong: true };

function buildGroup<K extends EventFormKind>(variant: EventFormVariant): FormGroup<Controls<K>> {
  const required = new Set(variant.required.create ?? []);
  const controls: Partial<Record<ControlKey, FormControl<unknown>>> = {};
  for (const key of variant.controls) {
    const min = variant.minLength[key];
    const validators = [
      ...(required.has(key) ? [Validators.required] : []),
      ...(min ? [Validators.minLength(min)] : []),
      ...(key === 'title' ? [titleLimit] : []),
    ];
    controls[key] = new FormControl<unknown>(START_VALUES[key], { nonNullable: true, validators });
  }
  return new FormGroup(controls) as unknown as FormGroup<Controls<K>>;
}

/**
 * The state of one event form, owned by its screen so that it outlives the view (the merchant's
 * dialog keeps what was typed between openings). Created in a field initialiser: it injects.
 */
export class EventForm<K extends EventFormKind> {
  private readonly api = inject(ApiService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);

  readonly variant: EventFormVariant;
  readonly group: FormGroup<Controls<K>>;
  /** While a stored event is edited, the date fields hold these controls; reloads keep them. */
  readonly dates = new FormGroup<DateControls>({});
  readonly editing = signal(false);
  readonly rubrique = signal<Rubrique[]>([]);
  /** The stored event's category among the choices. */
  readonly rub = signal<Rubrique | null>(null);
  readonly subRubrique = signal<SubRubrique[]>([]);
  readonly villes = signal<string[]>([]);
  readonly minDate = today();
  readonly imgSelct = signal(false);
  readonly preview = signal<string | null>(null);
  private readonly tick = signal(0);

  readonly storedFirst = computed(() =>
    this.variant.storedCategoryFirst && this.editing() ? this.rub() : null,
  );
  readonly categoryOptions = computed(() => {
    const first = this.storedFirst();
    return first ? [first, ...this.rubrique()] : this.rubrique();
  });

  constructor(readonly kind: K) {
    this.variant = EVENT_FORMS[kind];
    this.group = buildGroup<K>(this.variant);
    merge(this.group.events, this.dates.events)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.tick.update((n) => n + 1));
  }

  /** Asks for the districts and takes the categories; given a stored event, fills the form from it. */
  start(event?: StoredEvent): void {
    this.api
      .getAllLocations()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (res) => this.villes.set(res.data?.[0]?.name ?? []), error: () => {} });
    if (this.variant.categories === 'start') this.takeCategories();
    if (this.variant.categories === 'follow') {
      this.store
        .select((s) => s.rubrics)
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((rubrics) => this.rubrique.set(publishedOnly(rubrics)));
    }
    if (event) this.fill(event);
  }

  /** The store's published categories as they are now. */
  takeCategories(): void {
    let rubrics: Rubrique[] = [];
    this.store
      .select((s) => s.rubrics)
      .subscribe((r) => (rubrics = r ?? []))
      .unsubscribe();
    this.rubrique.set(publishedOnly(rubrics));
  }

  /** Puts a stored event into the form; the date fields take its days the first time only. */
  fill(event: StoredEvent): void {
    const choice = this.rubrique().find((r) => r._id === event.rubrique?._id) ?? null;
    this.rub.set(choice);
    this.editing.set(true);
    (this.group as FormGroup).reset(this.variant.fill?.(event, choice?._id ?? '') ?? {});
    this.imgSelct.set(false);
    this.preview.set(null);
    this.subRubrique.set([]);
    if (!this.dates.controls.start_date) {
      this.dates.setControl(
        'start_date',
        new FormControl<Date | null>(storedDay(event.start_date)),
      );
      this.dates.setControl('end_date', new FormControl<Date | null>(storedDay(event.end_date)));
    }
  }

  /** The group whose controls the date fields show. */
  dateGroup(): FormGroup {
    return this.editing() ? this.dates : this.group;
  }

  categoryChanged(): void {
    const id = String(this.control('idRubrique')?.value ?? '');
    this.control('idSubRubrique')?.setValue('');
    if (this.variant.subCategories === 'store') {
      this.subRubrique.set(publishedOnly(this.rubrique().find((r) => r._id === id)?.subrubrique));
      return;
    }
    this.subRubrique.set([]);
    if (!id) return;
    this.api
      .rubrique({ idRubrique: id })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => this.subRubrique.set(publishedOnly(res.data?.subrubrique)),
        error: () => {},
      });
  }

  selectPicture(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    const control = this.control(this.variant.pictureControl);
    control?.markAsTouched();
    if (!file || !control) return;
    control.setValue(file);
    control.markAsDirty();
    this.imgSelct.set(true);
    readPreview(file, (src) => this.preview.set(src));
  }

  /** The message under a field, once it was changed or left; the dates of a stored event have none. */
  message(key: ControlKey | undefined): string {
    this.tick();
    if (!key || (this.editing() && (key === 'start_date' || key === 'end_date'))) return '';
    const control = this.control(key);
    return control && control.invalid && (control.dirty || control.touched)
      ? fieldMessage(control.errors)
      : '';
  }

  /** What would be sent, the picture under its body name and the days from the fields shown. */
  values(extra: Partial<EventValues> = {}): Partial<EventValues> {
    const raw = this.group.getRawValue() as Partial<EventValues>;
    const days = this.dateGroup().getRawValue() as Partial<EventValues>;
    return {
      ...raw,
      start_date: days.start_date ?? null,
      end_date: days.end_date ?? null,
      picture: raw[this.variant.pictureControl],
      ...extra,
    };
  }

  /** Why a submission stops (its dialog text), or null. */
  blocked(mode: FormMode): string | null {
    return stopText(this.variant, mode, this.values(), this.minDate);
  }

  body(mode: FormMode, extra: Partial<EventValues> = {}): FormData {
    return eventBody(this.variant.body[mode] ?? [], this.values(extra));
  }

  private control(key: ControlKey): AbstractControl | null {
    return (this.group.controls as Partial<Record<ControlKey, AbstractControl>>)[key] ?? null;
  }
}

export type AnyEventForm = { [K in EventFormKind]: EventForm<K> }[EventFormKind];

/** The fields of an event form, drawn from its table; the screen projects its own buttons and notes at the end. */
@Component({
  selector: 'app-event-form',
  templateUrl: './event-form.component.html',
  styleUrl: './event-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatDatepickerModule,
    MatSlideToggleModule,
    RichTextEditorComponent,
  ],
  providers: [
    provideDateFnsAdapter(EVENT_DATE_FORMATS),
    { provide: MAT_DATE_LOCALE, useValue: fr },
    { provide: MatDatepickerIntl, useFactory: frenchDatepickerIntl },
  ],
  host: { '[style.--editor-height]': "form().variant.editorHeight + 'px'" },
})
export class EventFormComponent {
  readonly form = input.required<AnyEventForm>();
  /** The stored texts the rows show read-only, by control; null: every row is editable. */
  readonly shown = input<Partial<Record<ControlKey, string>> | null>(null);
  readonly submitted = output<void>();
  protected readonly calendarHeader = DatepickerHeaderComponent;

  protected readonly titleMax = TITLE_MAX_LENGTH;
  protected readonly switchTexts = SWITCH_TEXTS;
  protected readonly dateKeys = DATE_KEYS;

  /** A row's read-only text, or null when the row is editable. */
  protected viewOf(key: ControlKey | undefined): string | null {
    const shown = this.shown();
    return key && shown && key in shown ? (shown[key] ?? '') : null;
  }
}
