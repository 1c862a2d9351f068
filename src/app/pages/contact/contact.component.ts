import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-contact',
  template: `<app-page-placeholder heading="Contactez-nous" menuTitle="Contactez-nous..." />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class ContactComponent {}
