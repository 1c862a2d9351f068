import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Article } from '../../core/models/records';
import { articlePath } from '../../core/public-paths';
import { Utils } from '../../core/utils';

/** Numbers the cards, so that the element ids of several cards on one page stay distinct. */
let cardCount = 0;

/** An article as a card: picture, category chip, title, resume and links to read and to its comments. */
@Component({
  selector: 'app-article-item',
  templateUrl: './article-item.component.html',
  styleUrl: './article-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class ArticleItemComponent {
  readonly item = input.required<Article>();
  protected readonly uid = ++cardCount;

  /** The server may leave the picture out. */
  protected readonly picture = computed(
    () => (this.item().picture as Article['picture'] | undefined)?.img_md ?? '',
  );
  protected readonly readPath = computed(() => articlePath(this.item()));
  protected readonly commentCount = computed(() => {
    const comments = this.item().comments;
    return Array.isArray(comments) ? comments.length : 0;
  });

  slugify(text: string): string {
    return Utils.slugify(text);
  }
}
