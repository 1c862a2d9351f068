import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-privacy-policy',
  template: `<app-page-placeholder heading="Politique de confidentialité" menuTitle="Politique de confidentialite" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class PrivacyPolicyComponent {}
