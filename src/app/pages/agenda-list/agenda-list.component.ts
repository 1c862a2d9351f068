/*
 * Keeps the agenda's events, filter marks, picked range and reference instant in signals, and
 * computes the ordered and filtered lists from them. Each store state goes through readState,
 * which renews the events and the instant but leaves the marks alone. Each filter action goes
 * through setMarks, which renews the instant and replaces the marks as a whole. The calendar
 * dialog is loaded on demand and given this component, and its handle is kept so that filter
 * actions and destruction can close it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Meta, Title } from '@angular/platform-browser';
import { RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { EventRecord } from '../../core/models/records';
import { applySeoModel } from '../../core/seo/apply-seo';
import { SeoService } from '../../core/seo/seo.service';
import { eventsApi, setCurrentMenuTitle } from '../../core/store/actions';
import { AppState } from '../../core/store/reducers';
import { followStartupLoad } from '../../core/store/startup-load';
import { EventItemComponent } from '../event-item/event-item.component';
import { LoadFailureComponent } from '../load-failure/load-failure.component';
import { eventPath } from '../../core/public-paths';
import { orderListOfEvent } from '../home/agenda/agenda-order';
import {
  CalendarDay,
  FilterMarks,
  NO_MARKS,
  PickedRange,
  applyFilter,
  getListTag,
  isHovered,
  isInside,
  isRange,
  pickDay,
  pickerBounds,
  toCalendarDay,
} from './agenda-filters';
import type { AgendaCalendarHandle } from './agenda-calendar/agenda-calendar.component';

/**
 * 'w', 'd' and 'm' toggle one mark each; 'a' has no branch of its own in eventListFilter and falls
 * to the last else, which resets the marks.
 */
export type FilterCode = 'w' | 'd' | 'm' | 'a';

/** The whole agenda as cards, with its week, day, month, picked-days and category filters. */
@Component({
  selector: 'app-agenda-list',
  templateUrl: './agenda-list.component.html',
  styleUrl: './agenda-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, EventItemComponent, LoadFailureComponent],
})
export class AgendaListComponent implements OnInit {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null until openModal has finished, hence the `?.` wherever it is closed. It is not reset after
   * a close, so close() can be called on the same handle again.
   */
  private calendar: AgendaCalendarHandle | null = null;

  protected readonly listItems = signal<EventRecord[]>([]);
  /** True until the events have arrived: an empty store before then is no answer. */
  protected readonly isLoading = signal(true);
  protected readonly eventsLoad = followStartupLoad(eventsApi);
  /** The events could not be loaded: said so, never "Aucun résultat". */
  protected readonly failed = computed(
    () => this.listItems().length === 0 && this.eventsLoad.state() === 'failed',
  );
  /**
   * A copy, so the signal does not hold the shared NO_MARKS object itself.
   */
  readonly filter = signal<FilterMarks>({ ...NO_MARKS });
  readonly tagList = signal<string[]>([]);
  readonly range = signal<PickedRange>({ fromDate: null, toDate: null });
  readonly hoveredDate = signal<CalendarDay | null>(null);
  readonly minDate = signal<CalendarDay | null>(null);
  readonly maxDate = signal<CalendarDay | null>(null);
  /** The instant the filters judge by: taken at each store state and each filter action. */
  private readonly now = signal(new Date());

  /**
   * Takes the instant from the signal, not from the clock: a computed value is only worked out
   * again when a signal it read has changed.
   */
  protected readonly ordered = computed(() =>
    orderListOfEvent(this.listItems(), this.now().getTime()),
  );
  /**
   * Receives both the stored and the ordered list, and follows the marks, the range and the
   * instant without being called by any of the setters.
   */
  readonly filteredListOfItems = computed(() =>
    applyFilter(this.listItems(), this.ordered(), this.filter(), this.range(), this.now()),
  );

  /**
   * Presets the range to today and ten days on. Date carries an overflowing day into the next
   * month: 25 June gives day 35, which is 5 July. No mark is set here, so the calendar filter
   * stays off until a day is picked.
   */
  constructor() {
    const today = new Date();
    this.range.set({
      fromDate: toCalendarDay(today),
      toDate: toCalendarDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 10)),
    });
    // The field is read at destruction, not now, so a dialog opened later is closed too.
    this.destroyRef.onDestroy(() => this.calendar?.close());
  }

  ngOnInit(): void {
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: 'AGENDA' }));
    applySeoModel(this.meta, this.title, this.seo.agendaTagModel());
    // The store replays its current state on subscription, so readState already runs once during
    // this call. destroyRef is passed explicitly because ngOnInit is outside the injection
    // context.
    this.store
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.readState(state));
  }

  /** A new state keeps the marks, and the list follows them. */
  private readState(state: AppState | undefined): void {
    const events = state?.events;
    const list = Array.isArray(events) ? events : [];
    this.now.set(new Date());
    this.listItems.set(list);
    // An empty list leaves the earlier categories in place, just as initCalendar leaves the
    // earlier bounds when there are none to take.
    if (list.length) this.getListTag();
    this.initCalendar();
    // An empty list counts as still loading until the startup load is marked 'done'; from then on
    // it means that there are no events.
    this.isLoading.set(list.length === 0 && state?.startupLoads?.[eventsApi.type] !== 'done');
  }

  /**
   * The bare name inside is the imported function, not this method. It reads all events, so the
   * categories do not shrink while a filter is on.
   */
  getListTag(): void {
    this.tagList.set(getListTag(this.listItems()));
  }

  initCalendar(): void {
    const bounds = pickerBounds(this.listItems());
    if (!bounds) return;
    this.minDate.set(bounds.min);
    this.maxDate.set(bounds.max);
  }

  orderListOfEvent(): EventRecord[] {
    return this.ordered();
  }

  /**
   * The marks exclude one another: each branch starts again from NO_MARKS, so choosing one filter
   * drops the previous one, a category included.
   */
  eventListFilter(code: FilterCode): void {
    if (code === 'w') this.weekDateFilter();
    else if (code === 'd') this.toDayDateFilter();
    else if (code === 'm') this.monthDateFilter();
    else this.setMarks({ ...NO_MARKS });
    this.calendar?.close();
  }

  /**
   * Flips its own mark and clears the others: off gives day alone, on gives no filter at all. The
   * week and month methods work the same way.
   */
  toDayDateFilter(): void {
    this.setMarks({ ...NO_MARKS, curentTag: null, isDayFilter: !this.filter().isDayFilter });
  }

  weekDateFilter(): void {
    this.setMarks({ ...NO_MARKS, curentTag: null, isWeekFilter: !this.filter().isWeekFilter });
  }

  /**
   * With the week filter on, isMonthFilter is still false, so the result is the month mark alone.
   */
  monthDateFilter(): void {
    this.setMarks({ ...NO_MARKS, curentTag: null, isMonthFilter: !this.filter().isMonthFilter });
  }

  /**
   * Not a toggle: the same label chosen twice stays applied, and only another filter action lifts
   * it.
   */
  filterByTag(label: string): void {
    this.setMarks({ ...NO_MARKS, curentTag: label });
    this.calendar?.close();
  }

  /**
   * pickDay works out the next range from the current one and the clicked day. Unlike the other
   * filters, this leaves the calendar open, so a second day can be picked.
   */
  onDateSelection(day: CalendarDay): void {
    const next = pickDay(this.range(), day);
    this.range.set(next);
    this.rangeDateFilter(next.toDate, next.fromDate);
  }

  /** End first, as the picker hands them over; the list covers every day from start to end. */
  rangeDateFilter(end: CalendarDay | null, start: CalendarDay | null): void {
    this.range.set({ fromDate: start, toDate: end });
    this.setMarks({ ...NO_MARKS, curentTag: null, isCalendarFilter: true });
  }

  /**
   * Passes the current range and hovered day to the imported function of the same name; isInside
   * does without the hovered day.
   */
  isRange(day: CalendarDay): boolean {
    return isRange(day, this.range(), this.hoveredDate());
  }

  isInside(day: CalendarDay): boolean {
    return isInside(day, this.range());
  }

  isHovered(day: CalendarDay): boolean {
    return isHovered(day, this.range(), this.hoveredDate());
  }

  /** The picker's code and the dialog kit come on first use. */
  async openModal(): Promise<void> {
    // The import at the top of the file is type-only and is erased on compilation, so it does not
    // pull the picker's code in early.
    const { openAgendaCalendar } = await import('./agenda-calendar/agenda-calendar.component');
    // The injector is handed over because no injection context is left after the await.
    this.calendar = openAgendaCalendar(this.injector, this);
  }

  protected link(event: EventRecord): string {
    return eventPath(event);
  }

  /**
   * Renews the instant together with the marks, so on a page left open past midnight a click on
   * the day filter is judged by the new day.
   */
  private setMarks(marks: FilterMarks): void {
    this.now.set(new Date());
    this.filter.set(marks);
  }
}
