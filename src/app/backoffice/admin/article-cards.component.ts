/*
 * Lays articles out as a grid of links: three columns, two at 991px and below, one at 575px and
 * below. The parent passes the records in, and the template asks pictureOf for each picture and
 * links to the article by its _id. With `plain` on, the content goes through interpolation, which
 * escapes markup, so tags would appear as characters; the editor's screen therefore converts the
 * content to text before passing it.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { Article } from '../../core/models/records';

/** The back office's article cards; `plain` shows the content's text under the title. */
@Component({
  selector: 'app-article-cards',
  template: `
    <div class="cards">
      @for (article of articles(); track article._id) {
        <a class="card" [routerLink]="['/article', article._id]">
          <span class="picture">
            @if (pictureOf(article); as src) {
              <img [src]="src" alt="" width="400" height="250" loading="lazy" decoding="async" />
            }
          </span>
          <span class="title">{{ article.title }}</span>
          @if (plain()) {
            <span class="plain">{{ article.content }}</span>
            <span class="more">Lire plus >>></span>
          }
        </a>
      }
    </div>
  `,
  styles: `
    .cards {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 18px;
    }
    @media (max-width: 991px) {
      .cards {
        grid-template-columns: repeat(2, minmax(0, 1fr));
      }
    }
    @media (max-width: 575px) {
      .cards {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    .card {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding-bottom: 12px;
      border-radius: 10px;
      overflow: hidden;
      background: var(--tz-surface);
      box-shadow: 0 2px 10px rgb(0 0 0 / 10%);
      color: var(--tz-ink);
      text-decoration: none;
    }
    /* a fixed frame: the picture is cropped to it, whatever its own shape */
    .picture {
      position: relative;
      flex: none;
      display: block;
      aspect-ratio: 8 / 5;
      overflow: hidden;
      background: var(--tz-surface-soft);
    }
    .picture img {
      position: absolute;
      inset: 0;
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      object-position: top;
    }
    .title {
      padding: 0 12px;
      font-weight: 700;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .plain {
      padding: 0 12px;
      color: var(--tz-muted);
      font-size: 0.9rem;
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .more {
      padding: 0 12px;
      color: var(--tz-accent-text);
      font-weight: 600;
      font-size: 0.9rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class ArticleCardsComponent {
  /**
   * Empty until the parent binds it, which draws no card. Cards are tracked by _id, so ids must be
   * unique in the list, and a card whose id survives a new list keeps its element.
   */
  readonly articles = input<Article[]>([]);
  readonly plain = input(false);

  /** The card's small picture; a record without one keeps the empty frame. */
  protected pictureOf(article: Article): string | undefined {
    return (article.picture as Article['picture'] | undefined)?.img_sm;
  }
}
