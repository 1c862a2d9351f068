import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-category',
  template: `<app-page-placeholder heading="Catégorie" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class CategoryComponent {}
