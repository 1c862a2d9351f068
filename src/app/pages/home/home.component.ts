import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-home',
  template: `<app-page-placeholder heading="Accueil" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class HomeComponent {}
