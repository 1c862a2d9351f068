/*
 * Shows an activity's mean mark, ranking and opinion count, and runs the opinion form held in a
 * dialog. A signed-out visitor who asks to leave an opinion has the page's key put in localStorage
 * and is sent to /auth; on return, a short timer compares that key with the current path and opens
 * the form. The form controls, the marks signal and the chosen file collect the input, and send
 * turns them into one body for the API. The sending, failure and thanks signals carry the outcome
 * to the template.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { signedInUserFromCookie } from '../../core/session/signed-in';
import { ApiService } from '../../core/api/api.service';
import { TRY_LATER_TEXT } from '../../core/failure-text';
import { Activity } from '../../core/models/records';
import {
  CRITERIA,
  Criterion,
  criterionMean,
  markForKey,
  hasOpinion,
  isReturnTo,
  mainMean,
  meanWord,
  merchantUrlOf,
  opinionBody,
  rankingLine,
  visitDate,
} from '../directory-rules';
import { MerchantStarsComponent } from './merchant-stars.component';

export const MERCHANT_URL_KEY = 'merchantUrl';
/**
 * A comment of 39 characters leaves the form invalid, so send returns without a request; 40 is
 * enough.
 */
const MIN_COMMENT = 40;

/** The reason a refused opinion gets: the server's own text on a 4xx, the usual line otherwise. */
export function opinionFailureText(e: unknown): string {
  // With a body of { error: 'x' }, a 422 shows 'x' while a 503 shows the usual line. Status 0,
  // which Angular gives when no response arrived, also falls through to the usual line.
  if (e instanceof HttpErrorResponse && e.status >= 400 && e.status < 500) {
    // The body may be null or plain text, so the field is read with ?. and checked to be a
    // non-blank string.
    const text = (e.error as { error?: unknown } | null)?.error;
    if (typeof text === 'string' && text.trim()) return text;
  }
  return TRY_LATER_TEXT;
}

/**
 * Gives null where localStorage does not exist, as in server rendering, or where the browser
 * throws on access to it. Callers use ?. and then simply go without the remembered page.
 */
const storage = (): Storage | null => {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
};

/** Ratings summary, the call to leave an opinion, and the opinion form in a dialog. */
@Component({
  selector: 'app-rating',
  templateUrl: './rating.component.html',
  styleUrl: './rating.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MerchantStarsComponent, ReactiveFormsModule],
})
export class RatingComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  private readonly dialog = inject(MatDialog);
  private readonly template = viewChild<TemplateRef<unknown>>('opinionDialog');
  private returnTimer: ReturnType<typeof setTimeout> | undefined;
  private file: File | null = null;
  /** The visitor pressed here already: the key now in storage is this block's own, not a return. */
  private pressed = false;

  readonly activity = input.required<Activity>();
  readonly totalActivities = input(0);

  protected readonly user = signedInUserFromCookie();
  protected readonly criteria = CRITERIA;
  /**
   * The spread makes a copy, so the longer label stays in the dialog and the shared CRITERIA keeps
   * its own.
   */
  protected readonly dialogCriteria = CRITERIA.map((c) =>
    c.key === 'ratio' ? { ...c, label: 'Rapport qualité/prix' } : c,
  );
  protected readonly mean = computed(() => mainMean(this.activity()));
  protected readonly word = computed(() => meanWord(this.mean()));
  protected readonly count = computed(() => this.activity().opinions?.length ?? 0);
  protected readonly ranking = computed(() =>
    rankingLine(this.activity().ranking, this.totalActivities(), this.activity().rubrique?.label),
  );
  protected readonly showCall = computed(() => !hasOpinion(this.activity(), this.user?._id));
  readonly marks = signal<Record<Criterion, number>>({
    placement: 0,
    cleanliness: 0,
    service: 0,
    ratio: 0,
  });
  readonly thanks = signal(false);
  readonly sending = signal(false);
  readonly failure = signal('');
  readonly preview = signal<string | null>(null);
  /**
   * The last day a visit may have, read by the date rule and by maxDay. It must be declared before
   * form, because building a FormControl runs its validators at once and they read this field.
   */
  protected latest = new Date();
  protected readonly minComment = MIN_COMMENT;
  form = this.makeForm();

  constructor() {
    // Leaving the page before the timer fires opens no dialog, and the preview's object URL is
    // released.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.returnTimer);
      this.clearPreview();
    });
  }

  ngOnInit(): void {
    if (typeof window === 'undefined') return;
    this.returnTimer = setTimeout(() => this.returnAfterSignIn(), 500);
  }

  criterion(key: Criterion): number | null {
    return criterionMean(this.activity(), key);
  }

  private returnAfterSignIn(): void {
    // leaveOpinion stores the key before it navigates, so a press within the first half second
    // would otherwise look like a return from sign-in here.
    if (this.pressed) return;
    const store = storage();
    const stored = store?.getItem(MERCHANT_URL_KEY) ?? null;
    if (!isReturnTo(stored, location.pathname) || hasOpinion(this.activity(), this.user?._id))
      return;
    this.leaveOpinion();
    // Removing the key makes it good for one return: a reload of the page does not open the dialog
    // again.
    store?.removeItem(MERCHANT_URL_KEY);
  }

  private makeForm() {
    // The arrow reads this.latest at each validation, so it follows the current value and not the
    // one from when the form was built.
    const dateRule = (c: AbstractControl): ValidationErrors | null =>
      visitDate(c.value, this.latest) === null ? { date: true } : null;
    return new FormGroup({
      dateVisite: new FormControl('', { nonNullable: true, validators: dateRule }),
      comment: new FormControl('', {
        nonNullable: true,
        validators: [Validators.required, Validators.minLength(MIN_COMMENT)],
      }),
      picture: new FormControl<string>('', { nonNullable: true }),
    });
  }

  /** " Laissez un avis ": the form when signed in, else sign-in first, remembering the page. */
  leaveOpinion(): void {
    this.pressed = true;
    if (!this.user) {
      storage()?.setItem(MERCHANT_URL_KEY, merchantUrlOf(location.pathname));
      void this.router.navigateByUrl('/auth');
      return;
    }
    // Set before makeForm, whose date rule reads it straight away. Each opening gets a new form,
    // no file and no earlier failure text.
    this.latest = new Date();
    this.form = this.makeForm();
    this.file = null;
    this.clearPreview();
    this.failure.set('');
    const template = this.template();
    if (template) {
      this.dialog.open(template, {
        width: '420px',
        maxWidth: '95vw',
        autoFocus: false,
        ariaLabelledBy: 'modal-basic-title',
        panelClass: 'opinion-panel',
      });
    }
  }

  setMark(key: Criterion, k: number): void {
    // A new object is needed: changing the old one in place would keep the same reference and the
    // signal would not notify.
    this.marks.update((m) => ({ ...m, [key]: k }));
  }

  protected moveMark(key: Criterion, event: KeyboardEvent): void {
    const mark = markForKey(this.marks()[key], event.key);
    // A null mark leaves the key to the browser, since preventDefault has not been called yet.
    if (mark === null) return;
    event.preventDefault();
    this.setMark(key, mark);
    const radios = (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(
      '[role="radio"]',
    );
    // Marks count from 1 and the list from 0, so mark 3 focuses radios[2].
    radios[mark - 1]?.focus();
  }

  protected maxDay(): string {
    const d = this.latest;
    // Built from the local date parts, as toISOString would give the UTC day, which can differ
    // near midnight. 5 March 2030 gives 2030-03-05.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }

  protected pickDay(value: string): void {
    // setValue from code does not mark a control dirty, so that is done separately.
    this.form.controls.dateVisite.setValue(value);
    this.form.controls.dateVisite.markAsDirty();
  }

  protected openPicker(input: HTMLInputElement): void {
    try {
      // showPicker throws where the browser does not allow it; focusing the field still lets the
      // date be typed.
      input.showPicker();
    } catch {
      input.focus();
    }
  }

  protected choose(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // With no file selected, the earlier file and its preview stay.
    if (!file) return;
    this.file = file;
    this.clearPreview();
    this.preview.set(URL.createObjectURL(file));
  }

  private clearPreview(): void {
    const url = this.preview();
    // An object URL keeps its file in memory until it is revoked, so the old one goes before a new
    // one is set.
    if (url) URL.revokeObjectURL(url);
    this.preview.set(null);
  }

  send(): void {
    const date = visitDate(this.form.controls.dateVisite.value, this.latest);
    // The sending check stops a second press from posting the same opinion while the first request
    // is under way.
    if (this.form.invalid || date === null || !this.user || this.sending()) return;
    const body = opinionBody({
      dateVisite: date,
      marks: this.marks(),
      comment: this.form.controls.comment.value,
      picture: this.file,
      userId: this.user._id,
      activityId: this.activity()._id,
    });
    this.sending.set(true);
    this.failure.set('');
    this.api.createOpinion(body).subscribe({
      next: () => {
        this.sending.set(false);
        this.thanks.set(true);
        setTimeout(() => this.dialog.closeAll(), 3000);
      },
      // the dialog stays with everything typed, and says why
      error: (e: unknown) => {
        this.sending.set(false);
        this.failure.set(opinionFailureText(e));
      },
    });
  }

  close(): void {
    this.dialog.closeAll();
  }
}
