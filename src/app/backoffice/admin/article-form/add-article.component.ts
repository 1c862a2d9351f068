/*
 * Two creation forms over one template and one base class, which holds the fields, checks and
 * sending. Each supplies a kind, which picks its row in ARTICLE_FORMS, and a created() that the
 * base calls after a successful request to inform the parent screen.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { MatSlideToggleModule } from '@angular/material/slide-toggle';
import { RichTextEditorComponent } from '../../../pages/widgets/rich-text-editor/rich-text-editor.component';
import { ArticleFormBase } from './article-form.base';

const FORM_IMPORTS = [ReactiveFormsModule, MatSlideToggleModule, RichTextEditorComponent];

/** The administrator's creation form. */
@Component({
  selector: 'app-add-article',
  templateUrl: './article-form.component.html',
  styleUrl: './article-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_IMPORTS,
})
export class AddArticleComponent extends ArticleFormBase {
  protected readonly kind = 'admin';
  readonly articleAdd = output<void>();
  readonly getArticles = output<void>();

  protected created(): void {
    // The parent closes the form on the first event and reloads its list on the second. The form
    // is destroyed only at a later change detection, so the second event still gets out.
    this.articleAdd.emit();
    this.getArticles.emit();
  }
}

/** The editor's creation form: no video, no "Afficher"; its articles show. */
@Component({
  selector: 'app-add-article-client-editor',
  templateUrl: './article-form.component.html',
  styleUrl: './article-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: FORM_IMPORTS,
})
export class AddArticleClientEditorComponent extends ArticleFormBase {
  protected readonly kind = 'editor';
  readonly articleAdded = output<boolean>();

  protected created(): void {
    // The parent writes this value into formOpen, so false closes the form.
    this.articleAdded.emit(false);
  }
}
