import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-terms-and-conditions',
  template: `<app-page-placeholder heading="Termes et conditions" menuTitle="Termes et conditions" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class TermsAndConditionsComponent {}
