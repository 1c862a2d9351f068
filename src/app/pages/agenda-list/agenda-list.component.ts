import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-agenda-list',
  template: `<app-page-placeholder heading="Agenda" menuTitle="AGENDA" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class AgendaListComponent {}
