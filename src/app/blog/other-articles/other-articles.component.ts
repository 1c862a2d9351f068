/*
 * Draws the groups of related articles as rows of cards and ends with a link to the blog. It does
 * no grouping itself: the parent passes the rows in, and the styles alone decide how many cards
 * fit side by side.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Article } from '../../core/models/records';
import { ArticleItemComponent } from '../../pages/article-item/article-item.component';
import { SeeMoreComponent } from '../../pages/see-more/see-more.component';

/** The related articles, row by row, then the link to the whole blog. */
@Component({
  selector: 'app-other-articles',
  template: `
    @for (group of articlesSplit(); track $index) {
      <div class="row">
        @for (article of group; track article._id) {
          <div class="cell"><app-article-item [item]="article" /></div>
        }
      </div>
    }
    <app-see-more route="blog" item="news" />
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      margin: 0 -10px;
    }
    .cell {
      flex: 0 0 100%;
      max-width: 100%;
      padding: 10px;
      box-sizing: border-box;
    }
    @media (min-width: 768px) {
      .cell {
        flex-basis: 50%;
        max-width: 50%;
      }
    }
    @media (min-width: 992px) {
      .cell {
        flex-basis: 25%;
        max-width: 25%;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ArticleItemComponent, SeeMoreComponent],
})
export class OtherArticlesComponent {
  /**
   * Cells take the full width, half from 768px and a quarter from 992px, so a group of four wraps
   * into two lines at 800px. With the default empty list only the link remains.
   */
  readonly articlesSplit = input<Article[][]>([]);
}
