/*
 * Shows the shared placeholder page under the heading "Mes articles"; the component holds no state
 * and sends no request of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-editor-articles',
  template: `<app-page-placeholder heading="Mes articles" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class EditorArticlesComponent {}
