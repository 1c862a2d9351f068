/*
 * Shows the shared placeholder page under the heading "Mon profil", with no state or request of
 * its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-editor-infos',
  template: `<app-page-placeholder heading="Mon profil" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class InfoClientEditorComponent {}
