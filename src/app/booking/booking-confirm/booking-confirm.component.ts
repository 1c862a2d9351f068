import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../pages/page-placeholder/page-placeholder.component';

@Component({
  selector: 'app-booking-confirm',
  template: `<app-page-placeholder heading="Réservation" menuTitle="RESERVATION" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PagePlaceholderComponent],
})
export class BookingConfirmComponent {}
