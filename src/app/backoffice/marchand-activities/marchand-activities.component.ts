/*
 * Shows the shared placeholder page under the heading "Mes établissements"; the component holds no
 * state and sends no request of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-marchand-activities',
  template: `<app-page-placeholder heading="Mes établissements" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class MarchandActivitiesComponent {}
