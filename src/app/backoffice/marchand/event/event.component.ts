/*
 * Loads one event by its route id, displays it, and lets the merchant edit or delete it.
 * `eventGet` is the centre: its answer fills the display signals and, unless unsent edits must be
 * kept, rebuilds the information form through `createForm`. The dates live in a separate group
 * that is filled once and outlives those rebuilds; `buildUpdateBody` joins both groups into one
 * multipart body. A saved update ends in a fresh load, whereas a deletion leaves the page. Rubrics
 * come from the store, independently of the event's own load.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, TemplateRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../../core/api/api.service';
import { failureText } from '../../../core/failure-text';
import { EventRecord, Rubrique, Service, SubRubrique } from '../../../core/models/records';
import { setCurrentMenuTitle } from '../../../core/store/actions';
import { AppState } from '../../../core/store/reducers';
import { Utils } from '../../../core/utils';
import { NotFoundComponent } from '../../../pages/not-found/not-found.component';
import { RichTextEditorComponent } from '../../rich-text-editor/rich-text-editor.component';
import { openErrorDialog } from '../error-dialog';
import { EVENT_DATE_PROVIDERS } from '../event-date-picker';
import { formatDate, isPickerDate, pickerDate, today } from '../event-dates';
import { DELETE_FAILURE_TEXT, EVENTS_LIST_ADDRESS, REQUIRED_FIELDS_TEXT, UPDATE_FAILURE_TEXT, publishedOnly } from '../event-form';
import { EVENT_TOOLBAR } from '../event-toolbar';
import { ServiceComponent } from '../service/service.component';
import { readPreview } from '../../picture-preview';

export const LOAD_FAILURE_TEXT = 'Une erreur est survenu veuillez réessayer plus tard!';
export const COMPANY_PROFILE_ADDRESS = '/app/profileMarchand/enterprise';

/**
 * Derived from the builder, so a field added in `buildInfoForm` is typed everywhere without a
 * second declaration.
 */
type InfoForm = ReturnType<EventComponent['buildInfoForm']>;

/** One event of the merchant: its information ("Infos") and its price cards ("Tarifs"). */
@Component({
  selector: 'app-event',
  templateUrl: './event.component.html',
  styleUrl: './event.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatTabsModule,
    MatDatepickerModule,
    MatSlideToggleModule,
    MatProgressSpinnerModule,
    RichTextEditorComponent,
    ServiceComponent,
    NotFoundComponent,
  ],
  providers: EVENT_DATE_PROVIDERS,
})
export class EventComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Non-nullable controls keep null out of the value types, which lets `buildUpdateBody` append
   * the texts without checking each one.
   */
  private readonly fb = inject(FormBuilder).nonNullable;

  readonly eventId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly event = signal<EventRecord | null>(null);
  readonly rub = signal<Rubrique | null>(null);
  readonly rubrique = signal<Rubrique[]>([]);
  readonly subrubrique = signal<SubRubrique[]>([]);
  readonly villes = signal<string[]>([]);
  readonly activityServices = signal<Service[]>([]);
  readonly plainDescription = signal('');
  readonly infoForm = signal<InfoForm | null>(null);
  /**
   * Starts empty because the days are known only after the first load; hence the optional controls
   * and the `?.` wherever they are read.
   */
  readonly formGroup = new FormGroup<{ start_date?: FormControl<Date | null>; end_date?: FormControl<Date | null> }>({});
  readonly modify = signal(false);
  readonly spin = signal(true);
  readonly notFound = signal(false);
  readonly loadFailed = signal(false);
  readonly updating = signal(false);
  readonly deleting = signal(false);
  readonly minDate = today();
  protected readonly preview = signal<string | null>(null);
  protected readonly toolbar = EVENT_TOOLBAR;
  protected readonly listAddress = EVENTS_LIST_ADDRESS;
  protected readonly loadFailureText = LOAD_FAILURE_TEXT;
  /**
   * The unfiltered list last received from the store, kept so that `getRubrique` can be run again
   * without a new emission.
   */
  private storeRubrics: Rubrique[] = [];
  /**
   * A required query throws when read before the view exists, so `open` can be called only after
   * rendering.
   */
  private readonly confirmDialog = viewChild.required<TemplateRef<unknown>>('confirmDialog');

  constructor() {
    // `eventGet` puts the event's title in the shared menu; it is cleared here so that it does not
    // stay after the page is left.
    this.destroyRef.onDestroy(() => this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' })));
  }

  ngOnInit(): void {
    this.store
      .select((s) => s.rubrics)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rubrics) => {
        this.storeRubrics = rubrics ?? [];
        this.getRubrique();
      });
    // A failure is swallowed on purpose of the empty handler: `villes` stays empty and the event
    // still loads.
    this.api
      .getAllLocations()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (res) => this.villes.set(res.data?.[0]?.name ?? []), error: () => {} });
    this.eventGet();
  }

  /**
   * Loads the event. The information form is rebuilt from the answer after a saved update or
   * when it holds nothing unsent; a reload asked for by the price cards keeps unsent edits.
   */
  eventGet(afterUpdate = false): void {
    this.api
      .findEvent(this.eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          const event = res.data;
          this.event.set(event);
          this.store.dispatch(setCurrentMenuTitle({ menuTitle: event.title }));
          this.rub.set(event.rubrique ?? null);
          this.plainDescription.set(Utils.htmlToPlain(event.description ?? ''));
          this.activityServices.set([...(event.services ?? [])]);
          this.getRubrique();
          const form = this.infoForm();
          // After a save the form is still dirty with the values just sent, so `afterUpdate` has
          // to force the rebuild. Otherwise only a missing or untouched form is replaced, which
          // protects typing in progress.
          if (afterUpdate || !form || !form.dirty) this.createForm(event);
          this.spin.set(false);
        },
        error: (failure: { status?: number }) => {
          // With an event already on screen, a failed reload changes nothing. Before that, the
          // failure ends the spinner and selects one state: 404 means not found, anything else a
          // failed load.
          if (this.event()) return;
          this.spin.set(false);
          if (failure?.status === 404) this.notFound.set(true);
          else this.loadFailed.set(true);
        },
      });
  }

  buildInfoForm(event: EventRecord) {
    // The order of the keys matters to `deleteEvent`, whose body follows it. `tags` and
    // `main_picture` are typed explicitly because they may hold another type than their first
    // value: text instead of an array, or a chosen `File` instead of the stored address.
    return this.fb.group({
      title: [event.title ?? ''],
      completeLocation: [event.completeLocation ?? ''],
      description: [event.description ?? ''],
      promoterDescription: [event.promoter?.description ?? ''],
      promoterPhone: [event.promoterPhone ?? ''],
      promoterName: [event.promoter?.name ?? ''],
      display: [event.display ?? false],
      free: [event.free ?? false],
      tags: this.fb.control<string[] | string>(event.tags ?? []),
      area: [event.place?.area ?? ''],
      main_picture: this.fb.control<File | string>(event.main_picture ?? ''),
      idRubrique: [event.rubrique?._id ?? ''],
      idSubRubrique: [''],
      id: [event._id],
    });
  }

  createForm(event: EventRecord): void {
    // The new group starts pristine, so the next plain reload may replace it again.
    this.infoForm.set(this.buildInfoForm(event));
    // The preview shows a file held by the previous form, and the sub-rubric list follows a choice
    // made in it, so both are reset along with the form.
    this.preview.set(null);
    this.subrubrique.set([]);
    // The two controls are added together, so testing one covers both. Later loads skip this block
    // and leave picked days untouched. A start stored as 08:00 UTC on 10 July 2026 enters the
    // picker as local midnight of 10 July.
    if (!this.formGroup.controls.start_date) {
      this.formGroup.addControl('start_date', new FormControl<Date | null>(pickerDate(event.start_date)));
      this.formGroup.addControl('end_date', new FormControl<Date | null>(pickerDate(event.end_date)));
    }
  }

  getRubrique(): void {
    this.rubrique.set(publishedOnly(this.storeRubrics));
  }

  onChange(): void {
    const id = this.infoForm()?.controls.idRubrique.value ?? '';
    // The list and the choice are cleared before the request goes out, so an entry of the previous
    // rubric cannot be sent with the new one while the answer is pending or if it fails.
    this.subrubrique.set([]);
    this.infoForm()?.controls.idSubRubrique.setValue('');
    if (!id) return;
    this.api
      .rubrique({ idRubrique: id })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (res) => this.subrubrique.set(publishedOnly(res.data?.subrubrique)), error: () => {} });
  }

  modifyEvent(): void {
    this.modify.update((m) => !m);
  }

  onFileSelectMain(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    const form = this.infoForm();
    if (!file || !form) return;
    form.controls.main_picture.setValue(file);
    // `setValue` leaves the form pristine; without this mark, a reload from the price cards would
    // rebuild the form and lose the chosen file.
    form.markAsDirty();
    readPreview(file, (src) => this.preview.set(src));
  }

  open(): void {
    this.dialog.open(this.confirmDialog(), { width: '460px', maxWidth: '94vw', autoFocus: false, ariaLabel: 'Confirmation' });
  }

  closeConfirmation(): void {
    this.dialog.closeAll();
  }

  /** The update's multipart body, in the contract's order; the dates come last, the end first. */
  buildUpdateBody(): FormData {
    // Needs a loaded form, which `updateInfoEvent` checks first; calling this before the first
    // load would throw.
    const v = this.infoForm()!.getRawValue();
    const body = new FormData();
    body.append('title', v.title);
    // The field carries the file itself when one was chosen, and otherwise the stored address as
    // plain text.
    body.append('picture', v.main_picture);
    body.append('description', v.description);
    body.append('promoterDescription', v.promoterDescription);
    body.append('promoterPhone', v.promoterPhone);
    body.append('promoterName', v.promoterName);
    body.append('idRubrique', v.idRubrique);
    body.append('idSubRubrique', v.idSubRubrique);
    body.append('display', String(v.display));
    body.append('free', String(v.free));
    body.append('area', v.area);
    body.append('completeLocation', v.completeLocation);
    // ['jazz', 'nuit'] is sent as "jazz,nuit" and an empty array as the empty text; a value that
    // is already text goes unchanged.
    body.append('tags', Array.isArray(v.tags) ? v.tags.join(',') : v.tags);
    body.append('id', v.id);
    // `formatDate` reads local parts, matching the local midnights made by `pickerDate`. It would
    // give the empty text for a missing day, a case `updateInfoEvent` stops beforehand.
    body.append('end_date', formatDate(this.formGroup.controls.end_date?.value));
    body.append('start_date', formatDate(this.formGroup.controls.start_date?.value));
    return body;
  }

  updateInfoEvent(): void {
    // A second call while a request is pending is ignored, so both outcomes below must reset
    // `updating`, or no later update could be sent.
    if (this.updating() || !this.infoForm()) return;
    // the first day offered limits the calendars only: a running event keeps its past start
    if (!isPickerDate(this.formGroup.controls.start_date?.value) || !isPickerDate(this.formGroup.controls.end_date?.value)) {
      openErrorDialog(this.dialog, REQUIRED_FIELDS_TEXT);
      return;
    }
    this.updating.set(true);
    this.api
      .updateEvent(this.buildUpdateBody())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.updating.set(false);
          this.modify.set(false);
          // Reloads with `true` so that the form is rebuilt from what the server now holds.
          this.eventGet(true);
        },
        error: (failure: unknown) => {
          // `modify` and the form are left alone, so the merchant can correct the values and send
          // them again.
          this.updating.set(false);
          openErrorDialog(this.dialog, failureText(failure, UPDATE_FAILURE_TEXT));
        },
      });
  }

  deleteEvent(): void {
    const form = this.infoForm();
    // The same guard as for updates: one deletion at a time, and none before the form exists.
    if (this.deleting() || !form) return;
    const value = form.getRawValue();
    // a chosen file cannot travel as JSON: the stored address stands for the picture
    const body = { ...value, main_picture: typeof value.main_picture === 'string' ? value.main_picture : (this.event()?.main_picture ?? '') };
    this.deleting.set(true);
    this.api
      .deleteEvent(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.deleting.set(false);
          // Closes the confirmation before navigating, since a dialog lies in an overlay outside
          // this page's own view.
          this.dialog.closeAll();
          void this.router.navigateByUrl(COMPANY_PROFILE_ADDRESS);
        },
        error: (failure: unknown) => {
          // Open dialogs are not closed here: the error appears above the confirmation, from which
          // the deletion can be tried again.
          this.deleting.set(false);
          openErrorDialog(this.dialog, failureText(failure, DELETE_FAILURE_TEXT));
        },
      });
  }
}
