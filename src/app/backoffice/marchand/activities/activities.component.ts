/*
 * Reads the signed-in merchant's places once, when the component is created, and keeps them in a
 * signal beside a loading, ready or failed state. The user comes from session storage, so it must
 * be there before the component is built.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { signedInUserFromSession } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import type { Activity, User } from '../../../core/models/records';
import { EmptyBlocComponent } from '../../widgets/empty-bloc.component';
import { EmptyBlocModel } from '../../widgets/empty-bloc-model';
import { AddActivityComponent } from '../add-activity/add-activity.component';
import { TRY_LATER_SURVENU_PLAIN } from '../../../core/failure-text';

/** The merchant's places as cards leading to their editor, with the place creation. */
@Component({
  selector: 'app-activities',
  templateUrl: './activities.component.html',
  styleUrl: './activities.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, MatTooltipModule, EmptyBlocComponent, AddActivityComponent],
})
export class ActivitiesComponent {
  private readonly api = inject(ApiService);

  protected readonly user: User | null = signedInUserFromSession();
  protected readonly activity = signal<Activity[]>([]);
  protected readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  protected readonly emptyKind = EmptyBlocModel.activity;
  protected readonly failedText = TRY_LATER_SURVENU_PLAIN;

  constructor() {
    this.getActivities();
  }

  getActivities(): void {
    // Without an account id there is nobody to ask for, so the state goes straight to failed and
    // no request leaves.
    if (!this.user?._id) {
      this.state.set('failed');
      return;
    }
    this.api.getActivityMarchand({ id: this.user._id }).subscribe({
      next: (res) => {
        // An answer without a list counts as having no places: the state still becomes ready, with
        // an empty array.
        this.activity.set(Array.isArray(res?.data) ? res.data : []);
        this.state.set('ready');
      },
      error: () => this.state.set('failed'),
    });
  }

  protected smallPicture(place: Activity): string | null {
    // An empty string also becomes null, so the caller has one case to test for a missing picture.
    return place.picture?.img_sm || null;
  }

  protected background(url: string): string {
    // The quotes are needed because encodeURI leaves parentheses as they are, and these would end
    // an unquoted url. For instance, a b(1).jpg gives url("a%20b(1).jpg").
    return `url("${encodeURI(url).replace(/"/g, '%22')}")`;
  }
}
