/*
 * Loads events page by page into one growing list and swaps that list for the event form on
 * demand. Two signals share the work: events holds the latest answer and decides whether more may
 * follow, allEvents gathers the sorted pages shown as cards. Choosing a card sets event before the
 * form opens, while restart() clears everything and fetches page 1 again.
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
import { ApiService } from '../../../core/api/api.service';
import { EventRecord } from '../../../core/models/records';
import { AddEventComponent } from '../add-event/add-event.component';
import { EVENTS_PAGE_SIZE, ListedEvent, cardPeriod, listedPage } from './admin-events';

/** The administrator's events: cards paged by "Voir Plus", and the event form in the list's place. */
@Component({
  selector: 'app-events',
  templateUrl: './events.component.html',
  styleUrl: './events.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AddEventComponent],
})
export class AdminEventsComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly destroyRef = inject(DestroyRef);

  page = 1;
  readonly events = signal<EventRecord[] | null>(null);
  readonly allEvents = signal<ListedEvent[]>([]);
  readonly addEvent = signal(false);
  readonly event = signal<ListedEvent | undefined>(undefined);
  protected readonly period = cardPeriod;

  ngOnInit(): void {
    this.restart();
  }

  /** The screen from the start: form closed, nothing listed, the first page asked for. */
  restart(): void {
    this.page = 1;
    this.events.set(null);
    this.allEvents.set([]);
    this.event.set(undefined);
    this.addEvent.set(false);
    this.getEvents();
  }

  getEvents(): void {
    const page = this.page;
    // Advanced before the answer, so a second call made meanwhile asks for the following page
    // instead of repeating this one.
    this.page += 1;
    this.api
      .getAllEvent(page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (res) => {
          this.events.set(res.data ?? []);
          const listed = listedPage(res.data);
          // Appends without sorting again, so cards already shown keep their places.
          this.allEvents.update((all) => [...all, ...listed]);
        },
        error: () => {},
      });
  }

  /** "Voir Plus" after a full page only. */
  protected more(): boolean {
    return this.events()?.length === EVENTS_PAGE_SIZE;
  }

  goToAddEvent(): void {
    // Acts as a toggle: with the form open it merely closes it, keeping the list and fetching
    // nothing.
    if (this.addEvent()) {
      this.addEvent.set(false);
      return;
    }
    this.event.set(undefined);
    this.addEvent.set(true);
  }

  goToDetailsEvent(event: ListedEvent): void {
    this.event.set(event);
    this.addEvent.set(true);
  }
}
