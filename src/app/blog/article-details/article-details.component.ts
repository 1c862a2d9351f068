import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-article-details',
  template: `<app-page-placeholder heading="Article" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class ArticleDetailsComponent {}
