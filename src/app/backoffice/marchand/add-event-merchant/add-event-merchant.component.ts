/*
 * Lets a merchant create an event from a dialog. The fields, choices, checks and request body
 * belong to a shared EventForm in its 'merchant' mode; this component adds the dialog, the request
 * and the flags for sending, sent and picture too large. A submission is checked, sent, then
 * followed by a one-second success note before the dialogs close, created is emitted and the
 * events list is shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  TemplateRef,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router } from '@angular/router';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PLAIN } from '../../../core/failure-text';
import { EventForm, EventFormComponent } from '../../event-form/event-form.component';
import { EVENTS_LIST_ADDRESS } from '../../event-form/event-forms';
import { openErrorDialog } from '../../widgets/open-error-dialog';

/** The merchant's event creation: an opening button and the creation dialog. */
@Component({
  selector: 'app-add-event-merchant',
  templateUrl: './add-event-merchant.component.html',
  styleUrl: './add-event-merchant.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EventFormComponent, MatProgressSpinnerModule],
})
export class AddEventMerchantComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The list reloads on it: a navigation to the address already shown would do nothing. */
  readonly created = output<void>();

  /**
   * Must stay above the fields that follow: initialisers run in order, and they expose this
   * object's group and signals.
   */
  protected readonly form = new EventForm('merchant');
  readonly eventForm = this.form.group;
  readonly rubrique = this.form.rubrique;
  readonly subrubrique = this.form.subRubrique;
  readonly villes = this.form.villes;
  readonly spinModal = signal(false);
  readonly sent = signal(false);
  readonly errSize = signal(false);
  private readonly creationDialog = viewChild.required<TemplateRef<unknown>>('creationDialog');

  ngOnInit(): void {
    this.form.start();
  }

  open(): void {
    // Categories are taken at each opening, before the template is rendered, so the select has its
    // options from the start.
    this.getRubrique();
    this.dialog.open(this.creationDialog(), {
      width: '720px',
      maxWidth: '96vw',
      autoFocus: false,
      ariaLabel: 'Nouvel évènement',
    });
  }

  closeDialog(): void {
    this.dialog.closeAll();
  }

  getRubrique(): void {
    this.form.takeCategories();
  }

  onChange(): void {
    this.form.categoryChanged();
  }

  createEvent(): void {
    // one submission at a time, and none while the success note waits for the list
    if (this.spinModal() || this.sent()) return;
    // Clears the size note of an earlier attempt, whether or not this one passes the checks.
    this.errSize.set(false);
    // A non-empty result is the message to show, and it ends the submission before the spinner
    // starts.
    const stop = this.form.blocked('create');
    if (stop) {
      openErrorDialog(this.dialog, stop);
      return;
    }
    // Raised before the request so a second click meets the guard. If the component is destroyed
    // first, takeUntilDestroyed drops the answer and neither handler runs.
    this.spinModal.set(true);
    this.api
      .createEvent(this.form.body('create'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.spinModal.set(false);
          // Takes over from spinModal as the guard during the second in which the note is
          // displayed.
          this.sent.set(true);
          setTimeout(() => {
            this.dialog.closeAll();
            this.redirect();
          }, 1000);
        },
        error: (failure: unknown) => {
          this.spinModal.set(false);
          // Status 413 means the request was too large; it is told inside the form, where the
          // picture can be changed, instead of in an error dialog.
          if ((failure as { status?: number })?.status === 413) this.errSize.set(true);
          else openErrorDialog(this.dialog, failureText(failure, TRY_LATER_SURVENU_PLAIN));
        },
      });
  }

  /**
   * Emits in both cases, then navigates only from elsewhere. The prefix test also accepts the
   * list's address followed by a query string.
   */
  redirect(): void {
    this.created.emit();
    if (!this.router.url.startsWith(EVENTS_LIST_ADDRESS))
      void this.router.navigateByUrl(EVENTS_LIST_ADDRESS);
  }
}
