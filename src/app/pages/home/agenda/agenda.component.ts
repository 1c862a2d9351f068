/*
 * Fills the home page's agenda section from the store and sets its reveal state on scroll. Each
 * state the store emits is ordered, cut to `PREVIEW_SIZE` and put in `events`, from which `failed`
 * is derived together with the state of the start-up load. Scrolling is a separate path that only
 * writes `state`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { EventRecord } from '../../../core/models/records';
import { eventPath } from '../../../core/public-paths';
import { eventsApi } from '../../../core/store/actions';
import { AppState } from '../../../core/store/reducers';
import { followStartupLoad } from '../../../core/store/startup-load';
import { Utils } from '../../../core/utils';
import { EventItemComponent } from '../../event-item/event-item.component';
import { LoadFailureComponent } from '../../load-failure/load-failure.component';
import { FadeState, onWindowScroll, revealByOffset } from '../../reveal/reveal';
import { SeeMoreComponent } from '../../see-more/see-more.component';
import { PREVIEW_SIZE, orderListOfEvent } from './agenda-order';

/** The home page's preview of the agenda: three events and a link to the whole agenda. */
@Component({
  selector: 'app-agenda',
  templateUrl: './agenda.component.html',
  styleUrls: ['../home-section.scss', './agenda.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, EventItemComponent, LoadFailureComponent, SeeMoreComponent],
})
export class AgendaComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly events = signal<EventRecord[]>([]);
  protected readonly state = signal<FadeState>('hide');
  protected readonly eventsLoad = followStartupLoad(eventsApi);
  /** The events could not be loaded: said so above the see-more link, never an empty preview. */
  protected readonly failed = computed(
    () => this.events().length === 0 && this.eventsLoad.state() === 'failed',
  );

  /**
   * Both calls belong in the constructor: `getEvents` calls `inject`, which throws outside an
   * injection context.
   */
  constructor() {
    this.getEvents();
    onWindowScroll(() => this.checkScroll());
  }

  getEvents(): void {
    this.store.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((state) => {
      // Ordered first, cut second: with two events started and three to come, the preview holds
      // both started ones and the earliest to come. A missing list counts as empty.
      this.events.set(this.orderListOfEvent([...(state?.events ?? [])]).slice(0, PREVIEW_SIZE));
    });
  }

  orderListOfEvent(events: EventRecord[]): EventRecord[] {
    // The clock is read at each store emission, so an event that starts in between keeps its place
    // until the next one.
    return orderListOfEvent(events, Date.now());
  }

  checkScroll(): void {
    // The offset is measured again at each scroll, since content loading above the section can
    // move it.
    this.state.set(revealByOffset(window.scrollY, this.host.nativeElement.offsetTop));
  }

  protected link(event: EventRecord): string {
    return eventPath(event);
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }
}
