/*
 * Shows the terms with the publisher details, layering its own styles over the shared legal ones,
 * and sets the menu title on construction, before the template is first rendered.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { showMenuTitle } from '../../core/store/menu-title';
import { PUBLISHER } from '../legal/publisher';

@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.component.html',
  styleUrls: ['../legal/legal-page.scss', './terms-and-conditions.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsAndConditionsComponent {
  protected readonly p = PUBLISHER;
  protected readonly mailto = `mailto:${PUBLISHER.email}`;

  constructor() {
    showMenuTitle('Termes et conditions');
  }
}
