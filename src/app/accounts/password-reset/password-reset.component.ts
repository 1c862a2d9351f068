/*
 * Shows the shared page placeholder under the heading "Nouveau mot de passe", with no state or
 * logic of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-password-reset',
  template: `<app-page-placeholder heading="Nouveau mot de passe" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class PasswordResetComponent {}
