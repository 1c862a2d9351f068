/*
 * Shows one event of the merchant and lets it be edited or deleted. The event is loaded by the id
 * in the address, and the answer feeds the event signal, the menu title, the price cards and the
 * shared EventForm. The information group and the dates are separate parts of that form: the
 * update takes its body from the form, while the deletion posts the information group alone. A
 * saved update loads the event again instead of trusting local values, and a deletion leaves for
 * the company profile.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_TEXT } from '../../../core/failure-text';
import { restoreFocusIfLost } from '../../../core/focus/overlay-focus';
import { EventRecord, Service } from '../../../core/models/records';
import { setCurrentMenuTitle } from '../../../core/store/actions';
import { NotFoundComponent } from '../../../pages/not-found/not-found.component';
import { EventForm, EventFormComponent } from '../../event-form/event-form.component';
import {
  DELETE_FAILURE_TEXT,
  EVENTS_LIST_ADDRESS,
  UPDATE_FAILURE_TEXT,
  shownOf,
} from '../../event-form/event-forms';
import { openErrorDialog } from '../../widgets/open-error-dialog';
import { ServiceComponent } from '../service/service.component';

export const COMPANY_PROFILE_ADDRESS = '/app/profileMarchand/enterprise';

/** One event of the merchant: its information ("Infos") and its price cards ("Tarifs"). */
@Component({
  selector: 'app-event',
  templateUrl: './event.component.html',
  styleUrl: './event.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    MatMenuModule,
    MatTabsModule,
    MatProgressSpinnerModule,
    EventFormComponent,
    ServiceComponent,
    NotFoundComponent,
  ],
})
export class EventComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once, when the component is created; an address without an id gives the empty text.
   */
  readonly eventId = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly event = signal<EventRecord | null>(null);
  /**
   * Must come before the fields below, which are taken from it as the class is initialised.
   */
  protected readonly form = new EventForm('editor');
  readonly rubrique = this.form.rubrique;
  readonly subrubrique = this.form.subRubrique;
  readonly villes = this.form.villes;
  readonly activityServices = signal<Service[]>([]);
  /** The information form, once the event has loaded. */
  readonly infoForm = signal<EventForm<'editor'>['group'] | null>(null);
  readonly formGroup = this.form.dates;
  readonly modify = signal(false);
  /**
   * Starts true, so the spinner shows until the first answer, whether the load succeeds or fails.
   */
  readonly spin = signal(true);
  readonly notFound = signal(false);
  readonly loadFailed = signal(false);
  readonly updating = signal(false);
  readonly deleting = signal(false);
  /** The view shows the stored values; the edit form, none. */
  protected readonly shown = computed(() => {
    const event = this.event();
    return event && !this.modify() ? shownOf(event) : null;
  });
  protected readonly listAddress = EVENTS_LIST_ADDRESS;
  protected readonly loadFailureText = TRY_LATER_SURVENU_TEXT;
  /**
   * Reading a required view child before the view exists throws, so it is read when the dialog is
   * opened and not earlier.
   */
  private readonly confirmDialog = viewChild.required<TemplateRef<unknown>>('confirmDialog');
  private readonly ellipsis = viewChild<ElementRef<HTMLButtonElement>>('ellipsis');

  constructor() {
    // Clears the title that eventGet put in the store, so the event's name does not stay in the
    // menu after leaving the page.
    this.destroyRef.onDestroy(() => this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' })));
  }

  ngOnInit(): void {
    this.form.start();
    this.eventGet();
  }

  /**
   * Loads the event. The information form is rebuilt from the answer after a saved update or
   * when it holds nothing unsent; a reload asked for by the price cards keeps unsent edits.
   */
  eventGet(afterUpdate = false): void {
    this.api
      .findEvent(this.eventId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          const event = res.data;
          this.event.set(event);
          this.store.dispatch(setCurrentMenuTitle({ menuTitle: event.title }));
          // Copied into a new array, so the signal has a new reference after each load and the
          // event's own list is not shared; no services gives an empty list.
          this.activityServices.set([...(event.services ?? [])]);
          // On the first load infoForm is null, so the condition holds and the form is filled.
          // Later, a dirty form is left alone unless the update has just been saved.
          if (afterUpdate || !this.infoForm()?.dirty) {
            this.form.fill(event);
            this.infoForm.set(this.form.group);
          }
          this.spin.set(false);
        },
        error: (failure: { status?: number }) => {
          // Once an event is on screen, a failed reload leaves it there; the error states below
          // are for a first load.
          if (this.event()) return;
          this.spin.set(false);
          if (failure?.status === 404) this.notFound.set(true);
          else this.loadFailed.set(true);
        },
      });
  }

  /**
   * Switches between view and edit without touching the form's values.
   */
  modifyEvent(): void {
    this.modify.update((m) => !m);
  }

  open(): void {
    // the confirmation is asked from the menu, which is gone by the time it closes
    const restoreFocus = this.ellipsis()?.nativeElement ?? true;
    this.dialog.open(this.confirmDialog(), {
      width: '460px',
      maxWidth: '94vw',
      autoFocus: false,
      ariaLabelledBy: 'event-delete-title',
      restoreFocus,
    });
  }

  /** The actions' menu hangs from a bare anchor: once it closes, its button takes the focus back. */
  protected returnFocusToActions(): void {
    restoreFocusIfLost(this.ellipsis()?.nativeElement ?? null);
  }

  closeConfirmation(): void {
    // Closes whatever dialogs are open, not just the confirmation.
    this.dialog.closeAll();
  }

  updateInfoEvent(): void {
    // Nothing is sent while an update is running or before the event has loaded.
    if (this.updating() || !this.infoForm()) return;
    // Holds the message explaining why the form cannot be sent, or a falsy value when it can.
    const stop = this.form.blocked('update');
    if (stop) {
      openErrorDialog(this.dialog, stop);
      return;
    }
    this.updating.set(true);
    this.api
      .updateEvent(this.form.body('update'))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.updating.set(false);
          this.modify.set(false);
          // Passing true rebuilds the form even though it is still dirty from the edits just
          // saved; without it the stored values would not replace them.
          this.eventGet(true);
        },
        error: (failure: unknown) => {
          // Edit mode is left on, so the entries are still there for another try.
          this.updating.set(false);
          openErrorDialog(this.dialog, failureText(failure, UPDATE_FAILURE_TEXT));
        },
      });
  }

  deleteEvent(): void {
    const form = this.infoForm();
    if (this.deleting() || !form) return;
    // The raw value includes disabled controls, which the plain value would leave out.
    const value = form.getRawValue();
    // a chosen file cannot travel as JSON: the stored address stands for the picture
    const body = {
      ...value,
      main_picture:
        typeof value.main_picture === 'string'
          ? value.main_picture
          : (this.event()?.main_picture ?? ''),
    };
    this.deleting.set(true);
    this.api
      .deleteEvent(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.deleting.set(false);
          // The confirmation is closed on success alone. After a failure it stays open, and the
          // error dialog opens above it.
          this.dialog.closeAll();
          void this.router.navigateByUrl(COMPANY_PROFILE_ADDRESS);
        },
        error: (failure: unknown) => {
          this.deleting.set(false);
          openErrorDialog(this.dialog, failureText(failure, DELETE_FAILURE_TEXT));
        },
      });
  }
}
