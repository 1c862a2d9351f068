import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, TemplateRef, inject, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatDatepickerModule } from '@angular/material/datepicker';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../../core/api/api.service';
import { failureText } from '../../../core/failure-text';
import { Rubrique, SubRubrique } from '../../../core/models/records';
import { AppState } from '../../../core/store/reducers';
import { RichTextEditorComponent } from '../../rich-text-editor/rich-text-editor.component';
import { openErrorDialog } from '../error-dialog';
import { EVENT_DATE_PROVIDERS } from '../event-date-picker';
import { formatDate, today } from '../event-dates';
import { CREATION_FAILURE_TEXT, EVENTS_LIST_ADDRESS, MIN_TEXT_LENGTH, REQUIRED_FIELDS_TEXT, dateGiven, publishedOnly } from '../event-form';
import { EVENT_TOOLBAR } from '../event-toolbar';
import { readPreview } from '../../picture-preview';


const REQUIRED_KEYS = [
  'completeLocation',
  'title',
  'picture',
  'description',
  'start_date',
  'end_date',
  'promoterName',
  'promoterDescription',
  'promoterPhone',
  'area',
  'idRubrique',
] as const;

/** The merchant's event creation: an opening button and the creation dialog. */
@Component({
  selector: 'app-add-event-merchant',
  templateUrl: './add-event-merchant.component.html',
  styleUrl: './add-event-merchant.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatDatepickerModule, MatSlideToggleModule, MatProgressSpinnerModule, RichTextEditorComponent],
  providers: EVENT_DATE_PROVIDERS,
})
export class AddEventMerchantComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly fb = inject(FormBuilder).nonNullable;

  /** The list reloads on it: a navigation to the address already shown would do nothing. */
  readonly created = output<void>();

  protected readonly toolbar = EVENT_TOOLBAR;
  protected readonly minLength = MIN_TEXT_LENGTH;
  readonly eventForm = this.createForm();
  readonly rubrique = signal<Rubrique[]>([]);
  readonly subrubrique = signal<SubRubrique[]>([]);
  readonly villes = signal<string[]>([]);
  readonly minDate = today();
  protected readonly preview = signal<string | null>(null);
  readonly imgSelct = signal(false);
  readonly spinModal = signal(false);
  readonly sent = signal(false);
  readonly errSize = signal(false);
  private readonly formTick = signal(0);
  private readonly creationDialog = viewChild.required<TemplateRef<unknown>>('creationDialog');

  ngOnInit(): void {
    this.eventForm.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formTick.update((n) => n + 1));
    this.api
      .getAllLocations()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (res) => this.villes.set(res.data?.[0]?.name ?? []), error: () => {} });
  }

  createForm() {
    return this.fb.group({
      title: ['', Validators.required],
      picture: this.fb.control<File | ''>('', Validators.required),
      description: ['', [Validators.required, Validators.minLength(MIN_TEXT_LENGTH)]],
      promoterName: ['', Validators.required],
      promoterDescription: ['', [Validators.required, Validators.minLength(MIN_TEXT_LENGTH)]],
      idRubrique: ['', Validators.required],
      idSubRubrique: [''],
      display: [true],
      free: [true],
      start_date: this.fb.control<Date | null>(null, Validators.required),
      end_date: this.fb.control<Date | null>(null, Validators.required),
      area: ['', Validators.required],
      completeLocation: ['', Validators.required],
      promoterPhone: ['', Validators.required],
      tags: [''],
    });
  }

  open(): void {
    this.getRubrique();
    this.dialog.open(this.creationDialog(), { width: '720px', maxWidth: '96vw', autoFocus: false, ariaLabel: 'Nouvel évènement' });
  }

  closeDialog(): void {
    this.dialog.closeAll();
  }

  getRubrique(): void {
    let rubrics: Rubrique[] = [];
    this.store.select((s) => s.rubrics).subscribe((r) => (rubrics = r ?? [])).unsubscribe();
    this.rubrique.set(publishedOnly(rubrics));
  }

  onChange(): void {
    const chosen = this.rubrique().find((r) => r._id === this.eventForm.controls.idRubrique.value);
    this.eventForm.controls.idSubRubrique.setValue('');
    this.subrubrique.set(publishedOnly(chosen?.subrubrique));
  }

  onFileSelect(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    this.eventForm.controls.picture.markAsTouched();
    if (!file) return;
    this.eventForm.controls.picture.setValue(file);
    this.imgSelct.set(true);
    readPreview(file, (src) => this.preview.set(src));
  }

  /** The message under a field, once it was changed or left. */
  protected fieldMessage(name: keyof ReturnType<AddEventMerchantComponent['createForm']>['controls']): string {
    this.formTick();
    const control = this.eventForm.controls[name];
    if (!control.invalid || !(control.dirty || control.touched)) return '';
    if (control.hasError('minlength')) return ` Minimum ${MIN_TEXT_LENGTH} caractères. `;
    // a day before the first one offered counts as missing, as it does at submission
    const missing = control.hasError('required') || control.hasError('matDatepickerParse') || control.hasError('matDatepickerMin');
    return missing ? 'Ce champ est obligatoire.' : '';
  }

  private missingRequired(): boolean {
    const c = this.eventForm.controls;
    return REQUIRED_KEYS.some((key) => {
      const control = c[key];
      if (key === 'start_date' || key === 'end_date') return !dateGiven(control);
      const v = control.value;
      return v === '' || v === null || v === undefined;
    });
  }

  buildBody(): FormData {
    const v = this.eventForm.getRawValue();
    const body = new FormData();
    body.append('title', v.title);
    if (v.picture instanceof File) body.append('picture', v.picture);
    body.append('description', v.description);
    body.append('promoterDescription', v.promoterDescription);
    body.append('promoterPhone', v.promoterPhone);
    body.append('promoterName', v.promoterName);
    body.append('idRubrique', v.idRubrique);
    body.append('idSubRubrique', v.idSubRubrique);
    body.append('start_date', formatDate(v.start_date));
    body.append('end_date', formatDate(v.end_date));
    body.append('display', String(v.display));
    body.append('free', String(v.free));
    body.append('area', v.area);
    body.append('completeLocation', v.completeLocation);
    body.append('tags', v.tags);
    return body;
  }

  createEvent(): void {
    // one submission at a time, and none while the success note waits for the list
    if (this.spinModal() || this.sent()) return;
    this.errSize.set(false);
    if (this.missingRequired()) {
      openErrorDialog(this.dialog, REQUIRED_FIELDS_TEXT);
      return;
    }
    this.spinModal.set(true);
    this.api
      .createEvent(this.buildBody())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.spinModal.set(false);
          this.sent.set(true);
          setTimeout(() => {
            this.dialog.closeAll();
            this.redirect();
          }, 1000);
        },
        error: (failure: unknown) => {
          this.spinModal.set(false);
          if ((failure as { status?: number })?.status === 413) this.errSize.set(true);
          else openErrorDialog(this.dialog, failureText(failure, CREATION_FAILURE_TEXT));
        },
      });
  }

  redirect(): void {
    this.created.emit();
    if (!this.router.url.startsWith(EVENTS_LIST_ADDRESS)) void this.router.navigateByUrl(EVENTS_LIST_ADDRESS);
  }
}
