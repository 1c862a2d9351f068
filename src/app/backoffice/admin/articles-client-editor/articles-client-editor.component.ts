/*
 * Shows the signed-in editor's articles as plain-text cards, or the creation form in their place,
 * and a notice when the session's user may not edit. loadArticles reads the user from the session,
 * sets canEdit, then asks for that user's articles; it runs on init and again after each creation.
 * The list is swapped whole when an answer arrives, so the old cards stay until then.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { signedInUserFromSession } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import type { Article } from '../../../core/models/records';
import { Utils } from '../../../core/utils';
import { AddArticleClientEditorComponent } from '../article-form/add-article.component';
import { ArticleCardsComponent } from '../article-cards.component';

/** The editor's own articles, or only a notice once the account is switched off. */
@Component({
  selector: 'app-articles-client-editor',
  template: `
    @if (canEdit()) {
      <section class="bo-articles framed">
        @if (formOpen()) {
          <header class="head">
            <h2>Ajout d'un article</h2>
            <button type="button" class="toggle" (click)="formOpen.set(false)">Annuler</button>
          </header>
          <app-add-article-client-editor (articleAdded)="afterCreation($event)" />
        } @else {
          <header class="head">
            <h2>Gestion des articles</h2>
            <button type="button" class="toggle" (click)="formOpen.set(true)"
              ><i class="fas fa-plus" aria-hidden="true"></i> Ajouter</button
            >
          </header>
          <app-article-cards [articles]="articles()" [plain]="true" />
        }
      </section>
    } @else {
      <p class="disabled" role="status"> Votre compte a été désactivé. </p>
    }
  `,
  styleUrl: '../article-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddArticleClientEditorComponent, ArticleCardsComponent],
})
export class ArticlesClientEditorComponent implements OnInit {
  private readonly api = inject(ApiService);
  readonly articles = signal<Article[]>([]);
  /**
   * False until ngOnInit reads the session, which happens before the first render, so an allowed
   * editor does not see the notice flash by.
   */
  readonly canEdit = signal(false);
  readonly formOpen = signal(false);
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    this.loadArticles();
  }

  loadArticles(): void {
    const user = signedInUserFromSession();
    // Set before the id check, so a missing user gets the notice and no request. Only a strict
    // true counts; an absent flag reads as switched off.
    this.canEdit.set(user?.canedit === true);
    if (!user?._id) return;
    this.api.getEditorArticles(user._id).subscribe({
      next: (res) => {
        // A malformed answer leaves the current cards alone, while an empty array clears them.
        if (this.closed || !Array.isArray(res?.data)) return;
        // Copies each record with its content turned from HTML to text, because the cards print it
        // literally. Missing content becomes ''.
        this.articles.set(
          res.data.map((a) => ({ ...a, content: Utils.htmlToPlain(a.content ?? '') })),
        );
      },
      // Keeps the cards as they are; without a handler RxJS would report the failure as an
      // uncaught error.
      error: () => {},
    });
  }

  afterCreation(open: boolean): void {
    // Reads the session again too, so a changed canedit takes effect here. The form closes without
    // waiting for the new list.
    this.loadArticles();
    this.formOpen.set(open);
  }
}
