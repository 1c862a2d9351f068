import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Activity } from '../../core/models/records';
import { activityPath } from '../../core/public-paths';
import { Utils } from '../../core/utils';

/** Open now: the week hours on Monday to Friday, the weekend hours on Saturday and Sunday. */
export function isOpenNow(
  item: Pick<Activity, 'weekOpen' | 'weekClose' | 'weekEndOpen' | 'weekEndClose'>,
): boolean {
  return (
    Utils.areTheyOpenedWeek(item.weekOpen, item.weekClose) ||
    Utils.areTheyOpenedWeekend(item.weekEndOpen, item.weekEndClose)
  );
}

/** A place as a card linking to its merchant page. */
@Component({
  selector: 'app-activity-item',
  templateUrl: './activity-item.component.html',
  styleUrl: './activity-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class ActivityItemComponent {
  readonly item = input.required<Activity>();

  protected readonly link = computed(() => activityPath(this.item()));
  protected readonly specialities = computed(() => {
    const list = this.item().speciality;
    return Array.isArray(list) ? list.map((s) => ` ${s?.name ?? ''}`).join('|') : '';
  });
  protected readonly hasServices = computed(() => {
    const services = this.item().services;
    return Array.isArray(services) && services.length > 0;
  });

  /** Read on every render: the time of day moves on. */
  protected opened(): boolean {
    return isOpenNow(this.item());
  }
}
