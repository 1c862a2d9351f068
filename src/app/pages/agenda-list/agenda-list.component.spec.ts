/*
 * Runs the agenda component against a mock store to check that a chosen filter survives a new
 * store state and that the derived lists follow the new events. The store starts empty, receives
 * two events while the month filter is on, and the same filter is then pressed again to lift it.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { EventRecord } from '../../core/models/records';
import { AgendaListComponent } from './agenda-list.component';

const ev = (title: string, start: Date, label = 'Culture'): EventRecord =>
  ({
    _id: title,
    title,
    start_date: start.toISOString(),
    end_date: start.toISOString(),
    rubrique: { label },
    picture: {},
  }) as EventRecord;

describe('AgendaListComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('a new store state keeps the active filter applied; toggling twice lists everything with no chip marked', () => {
    // a chosen day: the month filter is relative to it
    vi.useFakeTimers({ now: new Date(2026, 5, 10, 12), toFake: ['Date'] });
    const now = new Date();
    // Built from the pinned clock: 15 June 2026, the same month as "now", 10 June.
    const thisMonth = ev('ce mois', new Date(now.getFullYear(), now.getMonth(), 15));
    // The same month one year on, 1 June 2027, so a filter comparing month numbers without the
    // year would wrongly keep it.
    const later = ev('plus tard', new Date(now.getFullYear() + 1, now.getMonth(), 1), 'Nuit');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMockStore({ initialState: { events: [], startupLoads: {} } }),
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    const agenda = TestBed.createComponent(AgendaListComponent);
    agenda.detectChanges();
    const list = agenda.componentInstance;
    expect(list.filteredListOfItems()).toEqual([]);

    list.eventListFilter('m');
    // The state arrives after the filter was chosen. The lists are computed signals, so reading
    // them is enough and no further detectChanges is needed.
    store.setState({ events: [thisMonth, later], startupLoads: { '[Events Api]': 'done' } });
    expect(list.filter().isMonthFilter).toBe(true);
    expect(list.filteredListOfItems().map((e) => e.title)).toEqual(['ce mois']);
    // Categories come from the whole list, so "Nuit" is offered although the month filter hides
    // its event.
    expect(list.tagList()).toEqual(['Culture', 'Nuit']);

    // The second press flips isMonthFilter from true back to false, leaving no mark set.
    list.eventListFilter('m');
    expect(list.filteredListOfItems()).toHaveLength(2);
    expect(list.filter().curentTag).toBeNull();
  });
});
