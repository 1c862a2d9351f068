/*
 * Shows the privacy policy with the publisher details and legal styles it shares with the terms
 * page, and sets the menu title on construction, before the template is first rendered.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { showMenuTitle } from '../../core/store/menu-title';
import { PUBLISHER } from '../legal/publisher';

@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.component.html',
  styleUrl: '../legal/legal-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPolicyComponent {
  protected readonly p = PUBLISHER;
  protected readonly mailto = `mailto:${PUBLISHER.email}`;

  constructor() {
    // The narrow bar's title is written without its accent.
    showMenuTitle('Politique de confidentialite');
  }
}
