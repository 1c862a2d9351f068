/*
 * Lets the administrator create, change or delete an event through the shared event form, and
 * returns to the list on success. The `event` input decides between creation and update at each
 * submission. The data goes from EventForm, which checks it and builds the body, to ApiService,
 * and the resulting request to `send`. The `spin` signal is both the sign of a running request and
 * the guard against a second one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router } from '@angular/router';
import { Observable } from 'rxjs';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PLAIN } from '../../../core/failure-text';
import { EventForm, EventFormComponent } from '../../event-form/event-form.component';
import { DELETE_FAILURE_TEXT, UPDATE_FAILURE_TEXT } from '../../event-form/event-forms';
import { openErrorDialog } from '../../widgets/open-error-dialog';
import { ADMIN_EVENTS_ADDRESS, ListedEvent } from '../events/admin-events';

/** The administrator's event form, in the list's place: creation without `event`, update and deletion with it. */
@Component({
  selector: 'app-add-event',
  templateUrl: './add-event.component.html',
  styleUrl: './add-event.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EventFormComponent, MatProgressSpinnerModule],
})
export class AddEventComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Fills the form once, at the start; a later change of the input alters the target of a
   * submission but not the fields, unless `updateForm` is called.
   */
  readonly event = input<ListedEvent | undefined>(undefined);
  /** The list restarts on it: a navigation to the address already shown would do nothing. */
  readonly done = output<void>();

  protected readonly form = new EventForm('admin');
  readonly eventForm = this.form.group;
  /** Edit mode: the two date fields' controls. */
  readonly formGroup = this.form.dates;
  readonly subRubrique = this.form.subRubrique;
  readonly editMode = this.form.editing;
  readonly spin = signal(false);

  ngOnInit(): void {
    // Inputs have no value yet while the fields are initialised, so the form can only start here.
    this.form.start(this.event());
  }

  updateForm(event: ListedEvent): void {
    this.form.fill(event);
  }

  onChange(): void {
    this.form.categoryChanged();
  }

  onFileSelect(event: Event): void {
    this.form.selectPicture(event);
  }

  submit(): void {
    if (this.spin()) return;
    const event = this.event();
    // Returns the text to show when the form may not be sent, and nothing otherwise. It runs
    // before the body is built.
    const stop = this.form.blocked(event ? 'update' : 'create');
    if (stop) {
      openErrorDialog(this.dialog, stop);
      return;
    }
    if (event)
      this.send(
        this.api.updateEvent(this.form.body('update', { id: event._id })),
        UPDATE_FAILURE_TEXT,
      );
    else this.send(this.api.createEvent(this.form.body('create')), TRY_LATER_SURVENU_PLAIN);
  }

  deleteEvent(): void {
    const event = this.event();
    if (this.spin() || !event) return;
    this.send(this.api.deleteEvent({ id: event._id }), DELETE_FAILURE_TEXT);
  }

  /** One request at a time; success goes back to the list, a failure keeps the form as typed. */
  private send(request: Observable<unknown>, failure: string): void {
    this.spin.set(true);
    // Leaving the form unsubscribes, so no dialog or navigation can come from a form that is gone.
    // HttpClient then aborts the pending request, though the server may already have handled it.
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => {
        // The guard is released before `done` tells the parent, and the navigation comes last,
        // only when the address is not already the list's.
        this.spin.set(false);
        this.done.emit();
        if (!this.router.url.startsWith(ADMIN_EVENTS_ADDRESS))
          void this.router.navigateByUrl(ADMIN_EVENTS_ADDRESS);
      },
      error: (err: unknown) => {
        this.spin.set(false);
        openErrorDialog(this.dialog, failureText(err, failure, { tooLarge: true }));
      },
    });
  }
}
