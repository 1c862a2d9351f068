/*
 * Fills the article list page with the shared placeholder component, passing fixed titles and
 * holding no state of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-article-list',
  template: `<app-page-placeholder heading="Nos articles" menuTitle="NOS ARTICLES" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class ArticleListComponent {}
