import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Service } from '../../../core/models/records';

/** The merchant's price cards of one place or event; the editor reloads its record on `refresh`. */
@Component({
  selector: 'app-service',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceComponent {
  readonly services = input<Service[]>([]);
  /** "event" when the owner is an event; a place passes none. */
  readonly type = input<string | undefined>(undefined);
  readonly modelId = input<string>('');
  readonly refresh = output<void>();
}
