/*
 * Shows the shared page placeholder under the heading "Articles"; it holds no state and loads no
 * data itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-admin-articles',
  template: `<app-page-placeholder heading="Articles" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class AdminArticlesComponent {}
