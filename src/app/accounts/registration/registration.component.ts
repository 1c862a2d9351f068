/*
 * Shows the shared placeholder page under the heading `Créer un compte`; it has no state or logic
 * of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-registration',
  template: `<app-page-placeholder heading="Créer un compte" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class RegistrationComponent {}
