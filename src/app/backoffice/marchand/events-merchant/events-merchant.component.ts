/*
 * Loads the signed-in merchant's events and exposes them to the template as signals, with separate
 * states for waiting and failure. The user is read from the session once, before the first
 * request, because the list is asked for by user id. A creation loads the list again and moves a
 * counter on, so the new card comes from the server's answer and not from the form.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { signedInUserFromSession } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import { EventRecord, User } from '../../../core/models/records';
import { EmptyBlocModel } from '../../widgets/empty-bloc-model';
import { EmptyBlocComponent } from '../../widgets/empty-bloc.component';
import { AddEventMerchantComponent } from '../add-event-merchant/add-event-merchant.component';
import { TRY_LATER_SURVENU_TEXT } from '../../../core/failure-text';

/** The signed-in merchant's events as cards, with the creation block. */
@Component({
  selector: 'app-events',
  templateUrl: './events-merchant.component.html',
  styleUrl: './events-merchant.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, EmptyBlocComponent, AddEventMerchantComponent],
})
export class MerchantEventsComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly destroyRef = inject(DestroyRef);

  protected user: User | null = null;
  readonly event = signal<EventRecord[]>([]);
  readonly spin = signal(true);
  readonly failed = signal(false);
  protected readonly model = EmptyBlocModel.event;
  protected readonly failureLine = TRY_LATER_SURVENU_TEXT;
  /** Moves on after a creation: both creation blocks are built anew, with empty forms. */
  protected readonly generation = signal(0);

  ngOnInit(): void {
    // Must precede getEvents: without a user, the request would go out with an empty id.
    this.user = signedInUserFromSession();
    this.getEvents();
  }

  getEvents(): void {
    // Clears an earlier failure before trying again. The spinner is not raised again, as it covers
    // the first load.
    this.failed.set(false);
    this.api
      .getEventsMarchand(this.user?._id ?? '')
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          // An answer that is not an array becomes an empty list, so the template can loop over it
          // without checks.
          this.event.set(Array.isArray(res.data) ? res.data : []);
          this.spin.set(false);
        },
        error: () => {
          this.spin.set(false);
          this.failed.set(true);
        },
      });
  }

  eventCreated(): void {
    this.generation.update((n) => n + 1);
    this.getEvents();
  }

  protected pictureOf(event: EventRecord): string {
    // An event without a medium picture gives the empty text.
    return event.picture?.img_md ?? '';
  }
}
