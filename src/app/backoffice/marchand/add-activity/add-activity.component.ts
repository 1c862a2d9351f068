/*
 * Holds the form and the request that create a place. The constructor loads the cities, and open()
 * takes the published rubrics from the store before showing the dialog. Choosing a rubric
 * refreshes its sub-rubrics, equipment and specialities and clears the ticked ids, which live in
 * two signals beside the form. createActivity() checks for empty fields, then for invalid links,
 * and only then builds the body and sends it. On success it closes the dialogs and emits saved; on
 * failure the form keeps its values and an error dialog opens.
 */
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  inject,
  output,
  signal,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  ValidatorFn,
  FormGroup,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Store } from '@ngrx/store';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PLAIN } from '../../../core/failure-text';
import {
  LINK_MESSAGE,
  videoLinkValidator,
  webLinkValidator,
} from '../../../core/validators/web-link.validator';
import type { Equipment, Rubrique, Speciality, SubRubrique } from '../../../core/models/records';
import type { AppState } from '../../../core/store/reducers';
import {
  TITLE_MAX_LENGTH,
  titleLimitNote,
  titleLimitValidator,
} from '../../../core/validators/title-limit.validator';
import { PhoneInputComponent } from '../../../pages/phone-input/phone-input.component';
import type { PhoneValue } from '../../../pages/phone-input/phone-number';
import { RichTextEditorComponent } from '../../../pages/widgets/rich-text-editor/rich-text-editor.component';
import { openErrorDialog } from '../../widgets/open-error-dialog';
import { creationBody } from '../place-bodies';
import {
  CREATION_LINKS,
  PLACE_DESCRIPTION_TOOLBAR,
  PLACE_PERIODS,
  publishedRubrics,
  toggleId,
} from '../place-choices';
import { readPreview } from '../../picture-preview';

export const REQUIRED_TEXT = 'Veuillez entrer tous les champs requis.';

/**
 * Each name must also be a control of activityForm: "as const" keeps the literal names, so c[name]
 * in createActivity() is type-checked and a misspelt entry does not compile.
 */
const REQUIRED_FIELDS = [
  'title',
  'main_image',
  'description',
  'quartier',
  'tarif',
  'rubrique',
  'weekOpen',
  'weekClose',
  'weekEndOpen',
  'weekEndClose',
  'offDayOpen',
  'offDayClose',
] as const;

/**
 * nonNullable keeps these values typed as string and makes a reset return to the starting value
 * instead of null.
 */
const text = (value = '', ...validators: ValidatorFn[]) =>
  new FormControl<string>(value, { nonNullable: true, validators });

/** The two buttons that open the place creation, the dialog and its request. */
@Component({
  selector: 'app-add-activity',
  templateUrl: './add-activity.component.html',
  styleUrl: './add-activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatCheckboxModule,
    MatProgressSpinnerModule,
    PhoneInputComponent,
    RichTextEditorComponent,
  ],
})
export class AddActivityComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly store = inject<Store<AppState>>(Store);

  /** A place was saved: the list that embeds this reloads. */
  readonly saved = output<void>();

  protected readonly toolbar = PLACE_DESCRIPTION_TOOLBAR;
  protected readonly periods = PLACE_PERIODS;
  protected readonly links = CREATION_LINKS;
  protected readonly linkMessage = LINK_MESSAGE;
  protected readonly titleMax = TITLE_MAX_LENGTH;
  protected readonly titleNote = titleLimitNote;
  /**
   * Phone is the one control that starts at null and may stay so. main_image starts as an empty
   * string and becomes a File once onFileSelect() runs, hence its union type.
   */
  protected readonly activityForm = new FormGroup({
    title: text('', Validators.required, Validators.minLength(3), titleLimitValidator),
    phone: new FormControl<PhoneValue | null>(null),
    email: text(),
    localisation_comp: text(),
    main_image: new FormControl<File | string>('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    facebook: text('', webLinkValidator),
    instagram: text('', webLinkValidator),
    twitter: text('', webLinkValidator),
    site: text('', webLinkValidator),
    description: text('', Validators.required, Validators.minLength(80)),
    quartier: text('', Validators.required),
    tarif: new FormControl<string | number>('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    rubrique: text('', Validators.required),
    subrubrique: text(),
    weekOpen: text('', Validators.required),
    weekClose: text('', Validators.required),
    weekEndOpen: text('', Validators.required),
    weekEndClose: text('', Validators.required),
    offDayOpen: text('', Validators.required),
    offDayClose: text('', Validators.required),
    localisation: text(),
    tags: text(),
    videoLink: text('', videoLinkValidator),
  });
  protected readonly cities = signal<string[]>([]);
  protected readonly rubrics = signal<Rubrique[]>([]);
  protected readonly subRubrics = signal<SubRubrique[]>([]);
  protected readonly equipements = signal<Equipment[]>([]);
  protected readonly specialities = signal<Speciality[]>([]);
  protected readonly preview = signal<string | null>(null);
  protected readonly sending = signal(false);
  /**
   * Ticked equipment ids, and below them the speciality ids. They are not form controls, so
   * createActivity() passes them to creationBody() as separate arguments.
   */
  protected readonly checkedList = signal<string[]>([]);
  protected readonly checkedListSpec = signal<string[]>([]);

  constructor() {
    this.api.getAllLocations().subscribe({
      // The names come as one array inside the first record: data [{ name: ['A', 'B'] }] gives
      // ['A', 'B']. An answer of another shape gives an empty list.
      next: (res) =>
        this.cities.set(Array.isArray(res?.data?.[0]?.name) ? [...res.data[0].name] : []),
      // The empty handler keeps a failed request from surfacing as an unhandled error; the list
      // simply stays empty.
      error: () => undefined,
    });
  }

  open(template: TemplateRef<unknown>): void {
    // The selector signal is read once, so the list is a snapshot taken at opening time; a later
    // change in the store shows at the next opening.
    this.rubrics.set(publishedRubrics(this.store.selectSignal((s) => s.rubrics)()));
    this.dialog.open(template, {
      width: '900px',
      maxWidth: '96vw',
      maxHeight: '92vh',
      autoFocus: false,
      ariaLabelledBy: 'creation-title',
    });
  }

  onFileSelect(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // Without a file in the selection, the picture and preview already held are kept.
    if (!file) return;
    // The File is put into the control by code, which is what lets main_image pass the required
    // check.
    this.activityForm.controls.main_image.setValue(file);
    readPreview(file, (src) => this.preview.set(src));
  }

  onChange(id: string): void {
    const chosen = this.rubrics().find((r) => r._id === id);
    if (chosen) this.subRubrics.set((chosen.subrubrique ?? []).filter((s) => s.isPublish));
    // Ids ticked under the former rubric must not travel with the new one, so both lists are
    // emptied before the new choices are requested.
    this.checkedList.set([]);
    this.checkedListSpec.set([]);
    this.api.getEquipementByRubrique({ idRubrique: id }).subscribe({
      next: (res) => this.equipements.set(Array.isArray(res?.data) ? res.data : []),
      error: () => undefined,
    });
    this.api.getSpecialityByRubrique({ idRubrique: id }).subscribe({
      next: (res) => this.specialities.set(Array.isArray(res?.data) ? res.data : []),
      error: () => undefined,
    });
  }

  onCheckboxChange(item: Equipment, checked: boolean): void {
    this.checkedList.update((list) => toggleId(list, item._id, checked));
  }

  onCheckboxChangeSpec(item: Speciality, checked: boolean): void {
    this.checkedListSpec.update((list) => toggleId(list, item._id, checked));
  }

  /**
   * The checks run from cheapest to last resort: a submission under way, empty required fields,
   * invalid links. The sending flag goes up only after them, so a refused form leaves the button
   * usable.
   */
  createActivity(): void {
    if (this.sending()) return;
    const c = this.activityForm.controls;
    if (REQUIRED_FIELDS.some((name) => isEmpty(c[name]))) {
      // showError() needs a dirty or touched control, so this reveals the errors of fields the
      // user never visited.
      this.activityForm.markAllAsTouched();
      openErrorDialog(this.dialog, REQUIRED_TEXT);
      return;
    }
    // a link the server would refuse is said under its field, and nothing is sent
    if (this.links.some((link) => c[link.name].invalid)) {
      this.activityForm.markAllAsTouched();
      return;
    }
    this.sending.set(true);
    const v = this.activityForm.getRawValue();
    // The phone control holds an object or null, while the body takes text: the e164Number is
    // extracted, and no phone becomes an empty string.
    const body = creationBody(
      { ...v, phone: v.phone?.e164Number ?? '' },
      this.checkedList(),
      this.checkedListSpec(),
    );
    this.api.createActivity(body).subscribe({
      next: () => {
        // The flag is lowered on both outcomes; left up, it would make the guard at the top ignore
        // the next submission.
        this.sending.set(false);
        this.dialog.closeAll();
        this.saved.emit();
      },
      error: (failure: unknown) => {
        this.sending.set(false);
        openErrorDialog(
          this.dialog,
          failureText(failure, TRY_LATER_SURVENU_PLAIN, { tooLarge: true }),
        );
      },
    });
  }

  protected showError(control: AbstractControl): boolean {
    return control.invalid && (control.dirty || control.touched);
  }
}

/**
 * Stricter than Validators.required on text: three spaces satisfy that validator but count as
 * empty here after trim(). A number such as 0 and a File are not strings, so they count as filled.
 */
function isEmpty(control: AbstractControl): boolean {
  const value = control.value as unknown;
  return (
    value === null || value === undefined || (typeof value === 'string' && value.trim() === '')
  );
}
