/*
 * Shows a merchant the first of their places, with its opinions and the total for its category.
 * Opening the page requests the places and the events for the user found in the session; a third
 * request, for the total, follows once a first place is known. Most of the display derives from
 * the activities signal, so setting it updates the place, its opinions and its label together.
 * Loading ends when the places request succeeds or fails.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { MatDialog } from '@angular/material/dialog';
import { signedInUserFromSession } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { Activity, Opinion } from '../../../core/models/records';
import { EmptyBlocComponent } from '../../widgets/empty-bloc.component';
import { EmptyBlocModel } from '../../widgets/empty-bloc-model';
import { STARS, faceOf, marksLabel, returnMonth, starLit } from './dashboard';

/** The merchant's first place at a glance: ranking, number of places and the visitors' opinions. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, EmptyBlocComponent],
})
export class DashboardComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly opinionTemplate = viewChild.required<TemplateRef<unknown>>('opinionDialog');

  protected readonly activities = signal<Activity[]>([]);
  /**
   * With no places this is null, and the computed values below fall back to an empty list and an
   * empty label.
   */
  protected readonly specificActivity = computed<Activity | null>(
    () => this.activities()[0] ?? null,
  );
  protected readonly opinions = computed<Opinion[]>(() => this.specificActivity()?.opinions ?? []);
  /**
   * Null means the total is not known, which differs from a total of 0.
   */
  protected readonly totalActivitiesByRubric = signal<number | null>(null);
  /**
   * Starts true, so the loader is there from the first rendering, before any answer.
   */
  protected readonly spin = signal(true);
  protected readonly failure = signal('');
  protected readonly opinion = signal<Opinion | null>(null);
  protected readonly stars = STARS;
  protected readonly model = EmptyBlocModel.dashboard;
  protected readonly label = computed(() =>
    String(this.specificActivity()?.rubrique?.label ?? '').toLowerCase(),
  );

  protected readonly faceOf = faceOf;
  protected readonly starLit = starLit;
  protected readonly marksLabel = marksLabel;
  protected readonly returnMonth = returnMonth;

  ngOnInit(): void {
    const id = String(signedInUserFromSession()?._id ?? '');
    this.getActivities(id);
    this.getEvents(id);
  }

  // loading ends with the places, answered or failed: they alone decide what the screen shows
  private getActivities(id: string): void {
    this.api.getActivityMarchand({ id }).subscribe({
      next: (res) => {
        this.activities.set(Array.isArray(res?.data) ? res.data : []);
        this.spin.set(false);
        // Read after activities is set: the computed place is then already up to date. Without a
        // category id, no total is requested.
        const rubrique = this.specificActivity()?.rubrique?._id;
        if (rubrique) this.getTotal(rubrique);
      },
      error: (err: unknown) => {
        // The text is set before loading ends, so the screen never leaves the loader without its
        // failure message.
        this.failure.set(failureText(err, TRY_LATER_SURVENU_PADDED));
        this.spin.set(false);
      },
    });
  }

  /** Only the answer's arrival was ever used; the events are not shown. */
  private getEvents(id: string): void {
    // The empty handler stops a failed events request from being reported as an unhandled error.
    this.api.getEventsMarchand(id).subscribe({ error: () => undefined });
  }

  private getTotal(rubriqueId: string): void {
    this.api.getRelatedActivity(rubriqueId).subscribe({
      // Only a number is accepted: { total: 7 } gives 7, while a missing total or the text "7"
      // gives null.
      next: (res) =>
        this.totalActivitiesByRubric.set(typeof res?.total === 'number' ? res.total : null),
      error: () => undefined,
    });
  }

  open(opinion: Opinion): void {
    // The dialog is opened without data, so the chosen opinion is handed over through this signal,
    // set beforehand.
    this.opinion.set(opinion);
    this.dialog.open(this.opinionTemplate(), {
      width: '520px',
      maxWidth: '94vw',
      autoFocus: false,
      ariaLabelledBy: 'opinion-dialog-title',
    });
  }

  protected closeOpinion(): void {
    this.dialog.closeAll();
  }
}
