/*
 * Holds the article creation form: its controls, the category list taken from the store, the
 * chosen photo with its preview, and the sending. Subclasses give `kind`, which selects the
 * variant that decides how categories are followed and how the body is built. addArticle checks
 * the values, sends them once, then either calls the subclass's created() or opens an error
 * dialog. Destruction does not cancel a running request, so `closed` mutes its answer.
 */
import { DestroyRef, Directive, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { ApiService } from '../../../core/api/api.service';
import { failureText } from '../../../core/failure-text';
import type { Rubrique } from '../../../core/models/records';
import {
  TITLE_MAX_LENGTH,
  titleLimitNote,
  titleLimitValidator,
} from '../../../core/validators/title-limit.validator';
import { LINK_MESSAGE, videoIdValidator } from '../../../core/validators/web-link.validator';
import { openErrorDialog } from '../../widgets/open-error-dialog';
import {
  ARTICLE_FORM_TEXTS,
  ArticleFormKind,
  ArticleFormValues,
  ARTICLE_FORMS,
  articleBody,
  fieldMessage,
  missingRequired,
} from '../../../pages/article-forms/article-forms';

/**
 * Non-nullable, so the value is typed as a string and a reset gives '' rather than null.
 */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });

/**
 * Validators.minLength passes an empty value, so an empty field reports only `required`. These
 * errors feed message(); addArticle itself goes by missingRequired and the video control.
 */
export function newArticleForm() {
  return new FormGroup({
    title: text(Validators.required, Validators.minLength(3), titleLimitValidator),
    content: text(Validators.required, Validators.minLength(80)),
    resume: text(Validators.required, Validators.minLength(80)),
    idRubrique: text(Validators.required),
    featured: new FormControl(false, { nonNullable: true }),
    highlight: new FormControl(false, { nonNullable: true }),
    caroussel: new FormControl(false, { nonNullable: true }),
    display: new FormControl(true, { nonNullable: true }),
    tags: text(),
    readtime: new FormControl<number | null>(null),
    name: text(Validators.required),
    description: text(Validators.required, Validators.minLength(80)),
    video: text(videoIdValidator),
    subtitle: text(),
    link_article: text(),
    facebook: text(),
    instagram: text(),
    whatsapp: text(),
    twitter: text(),
    linkedin: text(),
  });
}

/**
 * The creation form shared by the administrator's and the editor's article screens; the
 * table in article-forms.ts holds everything that differs between them.
 */
@Directive()
export abstract class ArticleFormBase implements OnInit {
  private readonly api = inject(ApiService);
  private readonly store = inject(Store);
  private readonly dialog = inject(MatDialog);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Checked before created() and the error dialog: emitting from an output after its component is
   * destroyed throws in Angular.
   */
  private closed = false;

  protected abstract readonly kind: ArticleFormKind;
  /**
   * A getter because `kind` is a subclass field, assigned after this class's own fields and
   * constructor have run; a plain field here would look up undefined.
   */
  protected get variant() {
    return ARTICLE_FORMS[this.kind];
  }
  protected readonly texts = ARTICLE_FORM_TEXTS;
  protected readonly linkMessage = LINK_MESSAGE;
  protected readonly titleMax = TITLE_MAX_LENGTH;
  protected readonly titleNote = titleLimitNote;
  readonly articleForm = newArticleForm();
  readonly rubriques = signal<Rubrique[]>([]);
  readonly spinner = signal(false);
  readonly preview = signal('');
  photo: File | null = null;

  constructor() {
    // The browser keeps an object URL's file alive until it is revoked, so the last preview is
    // released here.
    this.destroyRef.onDestroy(() => {
      this.closed = true;
      this.dropPreview();
    });
  }

  ngOnInit(): void {
    let taken = false;
    this.store
      .select((state: { rubrics?: Rubrique[] }) => state.rubrics)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rubrics) => {
        // With 'once' the first emission settles the list, even an empty one, and later store
        // changes are ignored.
        if (this.variant.categories === 'once' && taken) return;
        taken = true;
        const list = Array.isArray(rubrics) ? rubrics : [];
        // With 'follow' an empty emission is skipped, so categories already offered do not vanish.
        if (this.variant.categories === 'follow' && !list.length) return;
        // Strict comparison: a category without the flag is left out, like one with false.
        this.rubriques.set(list.filter((r) => r.isPublish === true));
      });
  }

  /** A later choice replaces the picture; closing the chooser without a file keeps it. */
  selectPhoto(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (!file) return;
    this.photo = file;
    // Must come before the new URL is set, because dropPreview revokes whatever the signal holds
    // at that moment.
    this.dropPreview();
    this.preview.set(URL.createObjectURL(file));
  }

  private dropPreview(): void {
    const url = this.preview();
    if (url) URL.revokeObjectURL(url);
    this.preview.set('');
  }

  protected message(control: keyof ArticleFormValues): string {
    // A pristine, untouched field stays silent even when invalid, so a fresh form opens without
    // errors.
    const c = this.articleForm.controls[control];
    return c.invalid && (c.dirty || c.touched) ? fieldMessage(c.errors) : '';
  }

  addArticle(): void {
    // Guards the method itself, since a second call before the answer would create the article
    // twice.
    if (this.spinner()) return;
    // Raw values include disabled controls, which `value` would omit.
    const values = this.articleForm.getRawValue();
    if (missingRequired(values)) {
      openErrorDialog(this.dialog, ARTICLE_FORM_TEXTS.missing);
      return;
    }
    // a video the server would refuse is said under its field, and nothing is sent
    if (this.articleForm.controls.video.invalid) {
      // Touching the control is what lets message() return its text when the user never entered
      // the field.
      this.articleForm.controls.video.markAsTouched();
      return;
    }
    this.spinner.set(true);
    // Without a photo the body builder receives an empty string, not null.
    this.api.createArticle(articleBody(this.variant.body, values, this.photo ?? '')).subscribe({
      next: () => {
        this.spinner.set(false);
        if (!this.closed) this.created();
      },
      error: (e: unknown) => {
        // The form is left as filled in, so the user can correct it and send again.
        this.spinner.set(false);
        if (!this.closed)
          openErrorDialog(
            this.dialog,
            failureText(e, ARTICLE_FORM_TEXTS.failure, { tooLarge: true }),
          );
      },
    });
  }

  /** What the screen learns of a creation. */
  protected abstract created(): void;
}
