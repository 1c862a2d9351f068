/*
 * Shows the shared page placeholder under the heading "Se connecter", with no state or logic of
 * its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-landing',
  template: `<app-page-placeholder heading="Se connecter" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class LandingComponent {}
