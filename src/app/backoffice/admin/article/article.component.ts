import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ApiService } from '../../../core/api/api.service';
import type { Article, Pagination } from '../../../core/models/records';
import { AddArticleComponent } from '../article-form/add-article.component';
import { ArticleCardsComponent } from '../article-cards.component';

/** The administrator's articles: cards that grow with "Voir Plus", or the creation form. */
@Component({
  selector: 'app-article',
  template: `
    <section class="bo-articles">
      @if (formOpen()) {
        <header class="head">
          <h2>Ajouter un article</h2>
          <button type="button" class="toggle" (click)="toggleForm()">Annuler</button>
        </header>
        <app-add-article (articleAdd)="toggleForm()" (getArticles)="restart()" />
      } @else {
        <header class="head">
          <h2>Gestion des articles</h2>
          <button type="button" class="toggle" (click)="toggleForm()"
            ><i class="fas fa-plus" aria-hidden="true"></i> Ajouter</button
          >
        </header>
        <app-article-cards [articles]="articles()" />
        @if (pagination()?.next) {
          <div class="more"
            ><button type="button" class="toggle" (click)="fetchPage()">Voir Plus</button></div
          >
        }
      }
    </section>
  `,
  styleUrl: '../article-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddArticleComponent, ArticleCardsComponent],
})
export class ArticleComponent implements OnInit {
  private readonly api = inject(ApiService);
  readonly articles = signal<Article[]>([]);
  readonly pagination = signal<Pagination | null>(null);
  readonly formOpen = signal(false);
  /** The next page to ask for, from 1. */
  page = 1;
  /** A restart drops the answers of pages asked for before it. */
  private run = 0;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
  }

  ngOnInit(): void {
    this.fetchPage();
  }

  /** `replace`: the answer takes the list's place rather than joining it. */
  fetchPage(replace = false): void {
    const run = this.run;
    const asked = this.page;
    this.page += 1;
    this.api.listAtricles(asked).subscribe({
      next: (res) => {
        if (this.closed || run !== this.run) return;
        this.pagination.set(res?.pagination ?? null);
        const data = Array.isArray(res?.data) ? res.data : [];
        this.articles.update((shown) => (replace ? [...data] : [...shown, ...data]));
      },
      error: () => {},
    });
  }

  /**
   * After a creation: the administrator's own list again from page 1, drafts included. The
   * cards shown stay until that page arrives, and stay as they were should it fail.
   */
  restart(): void {
    this.run += 1;
    this.page = 1;
    this.fetchPage(true);
  }

  toggleForm(): void {
    this.formOpen.update((open) => !open);
  }
}
