/*
 * Fills a form from the article passed in and sends the edited values to the API. The form is
 * filled once at the start, so a later change of the input does not reach it, while the category
 * list follows the store for as long as the component lives. A submit raises the waiting state
 * here and in the parent, then ends by handing out an article or by showing an error text with the
 * form left as it was. Both endings are dropped once the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { Store } from '@ngrx/store';
import {
  ARTICLE_TOOLBAR,
  ARTICLE_UPDATE_BODY,
  articleBody,
  fieldMessage,
  type ArticleFormValues,
} from '../../pages/article-forms/article-forms';
import { RichTextEditorComponent } from '../../pages/widgets/rich-text-editor/rich-text-editor.component';
import { ApiService } from '../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_TEXT } from '../../core/failure-text';
import type { Article, Rubrique } from '../../core/models/records';
import {
  TITLE_MAX_LENGTH,
  titleLimitNote,
  titleLimitValidator,
} from '../../core/validators/title-limit.validator';
import { LINK_MESSAGE, videoIdValidator } from '../../core/validators/web-link.validator';

const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });
const flag = () => new FormControl(false, { nonNullable: true });

/**
 * The control names here must match the keys `formValuesOf` returns: `setValue` throws on a
 * missing or an extra key, so a field is added to both or to neither.
 */
export function createForm() {
  return new FormGroup({
    title: text(Validators.required, titleLimitValidator),
    content: text(Validators.required, Validators.minLength(80)),
    photos: new FormControl<File | string>('', { nonNullable: true }),
    resume: text(Validators.required, Validators.minLength(80)),
    readtime: new FormControl<number | string | null>(''),
    idRubrique: text(Validators.required),
    tags: text(),
    name: text(Validators.required),
    description: text(Validators.required, Validators.minLength(80)),
    video: text(videoIdValidator),
    caroussel: flag(),
    featured: flag(),
    display: flag(),
    highlight: flag(),
  });
}

/** The form's values for an article; `photos` is the stored picture's reference. */
export function formValuesOf(article: Article) {
  // The tags are edited as one text: ['a', 'b'] becomes 'a,b', and anything but an array becomes
  // an empty field.
  const tags = Array.isArray(article.tags) ? article.tags.join(',') : '';
  // Every key gets a value even when the article lacks it. The `=== true` tests turn a missing
  // flag into false, which the non-nullable flag controls need.
  return {
    description: article.author?.description ?? '',
    readtime: article.readtime ?? '',
    name: article.author?.name ?? '',
    tags,
    title: article.title ?? '',
    content: article.content ?? '',
    resume: article.resume ?? '',
    featured: article.featured === true,
    highlight: article.highlight === true,
    caroussel: article.caroussel === true,
    idRubrique: article.rubrique?._id ?? '',
    video: article.video ?? '',
    photos:
      Array.isArray(article.files) && typeof article.files[0] === 'string' ? article.files[0] : '',
    display: article.display === true,
  };
}

/**
 * The administrator's edit of the article on show. It waits in place while the update runs,
 * so a failure brings back every value, the chosen file included.
 */
@Component({
  selector: 'app-article-edit',
  templateUrl: './article-edit.component.html',
  styleUrl: './article-edit.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, MatSlideToggleModule, RichTextEditorComponent],
})
export class ArticleEditComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Set on destroy and read by the update's callbacks, since that request is not cancelled when
   * the component goes.
   */
  private closed = false;
  readonly article = input.required<Article>();
  readonly updated = output<Article>();
  /** Whether the update runs: the page offers no way out of the edit view meanwhile. */
  readonly saving = output<boolean>();

  protected readonly toolbar = ARTICLE_TOOLBAR;
  protected readonly linkMessage = LINK_MESSAGE;
  protected readonly titleMax = TITLE_MAX_LENGTH;
  protected readonly titleNote = titleLimitNote;
  readonly updateForm = createForm();
  readonly allRubriques = signal<Rubrique[]>([]);
  readonly spin = signal(false);
  readonly err = signal('');

  constructor() {
    this.destroyRef.onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    // A required input cannot be read in the constructor, so the form is filled here.
    this.updateForm.setValue(formValuesOf(this.article()));
    this.getRubrique();
  }

  /**
   * Keeps only published categories, and an absent list gives an empty one. `destroyRef` is passed
   * explicitly because this runs outside an injection context, where `takeUntilDestroyed` could
   * not find it by itself.
   */
  getRubrique(): void {
    this.store
      .select((state: { rubrics?: Rubrique[] }) => state.rubrics)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rubrics) =>
        this.allRubriques.set(
          (Array.isArray(rubrics) ? rubrics : []).filter((r) => r.isPublish === true),
        ),
      );
  }

  onFileSelect(event: Event): void {
    // Leaving the file picker without a choice gives no file, and the earlier value, stored
    // reference or chosen file, stays.
    const file = (event.target as HTMLInputElement | null)?.files?.[0];
    if (file) this.updateForm.controls.photos.setValue(file);
  }

  protected message(control: keyof ReturnType<typeof createForm>['controls']): string {
    const c = this.updateForm.controls[control];
    // An error shows only after the field was edited or left, so a freshly opened form has no
    // messages on it.
    return c.invalid && (c.dirty || c.touched) ? fieldMessage(c.errors, '') : '';
  }

  changeArticle(): void {
    // `spin` keeps a second submit from starting while the first one runs.
    if (this.spin() || this.updateForm.invalid) return;
    this.spin.set(true);
    this.saving.emit(true);
    this.err.set('');
    // `photos` travels apart from the other values, as it may be a `File` or the stored reference
    // text.
    const { photos, ...values } = this.updateForm.getRawValue();
    const body = articleBody(ARTICLE_UPDATE_BODY, values as unknown as ArticleFormValues, photos, {
      id: this.article()._id,
    });
    this.api.updateArticle(body).subscribe({
      next: (res) => {
        // Emitting on an output of a destroyed component throws, so a late answer stops here.
        if (this.closed) return;
        this.spin.set(false);
        this.saving.emit(false);
        // Emitted last, after the waiting state is cleared, because the receiver may close this
        // view in response. An answer without an article object hands out the input article, which
        // still holds the values from before the edit.
        this.updated.emit(res?.data && typeof res.data === 'object' ? res.data : this.article());
      },
      error: (e: unknown) => {
        if (this.closed) return;
        this.spin.set(false);
        this.saving.emit(false);
        this.err.set(failureText(e, TRY_LATER_SURVENU_TEXT, { tooLarge: true }));
      },
    });
  }
}
