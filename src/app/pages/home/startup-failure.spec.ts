/*
 * Runs each screen that depends on a start-up load through its states, with a mock store in place
 * of the real one. The table gives each screen's load and the selectors expected while it waits
 * and after an empty answer; render builds the screen with that load in a given state. The three
 * groups of tests then check the failure with its retry, the waiting, and the empty answer.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { StartupLoadState, initialState } from '../../core/store/reducers';
import { AgendaListComponent } from '../agenda-list/agenda-list.component';
import { AgendaComponent } from './agenda/agenda.component';
import { HomeSliderComponent } from './home-slider/home-slider.component';
import { LastArticlesComponent } from './last-articles/last-articles.component';
import { NewsComponent } from './news/news.component';
import { OurSelectionComponent } from './our-selection/our-selection.component';
import { TRY_LATER_TEXT as LOAD_FAILURE_TEXT } from '../../core/failure-text';

// What each screen waiting on a start-up load shows while it is out ("waiting"), once it has
// failed, and once it has answered with nothing.
const screens: Array<[string, Type<unknown>, string, string, string | null]> = [
  // name, component, its load, what shows while waiting, what shows for an empty answer
  ['home slider', HomeSliderComponent, '[HomeArticles Api]', 'section.slider:not(.show)', null],
  ['our selection', OurSelectionComponent, '[Our Selection Api]', '.loading', '.loading'],
  ['news', NewsComponent, '[HomeArticles Api]', '.placeholder', '.placeholder'],
  ['home agenda preview', AgendaComponent, '[Events Api]', '.events', '.events'],
  ['latest articles', LastArticlesComponent, '[HomeArticles Api]', '.placeholder', '.grid'],
  ['agenda', AgendaListComponent, '[Events Api]', '.loading', '.empty'],
];

/**
 * Only the named load gets a state; the rest of the store is the application's initial state. An
 * undefined state leaves the load without an entry.
 */
function render(component: Type<unknown>, load: string, state: StartupLoadState | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideMockStore({
        initialState: { ...initialState, startupLoads: state ? { [load]: state } : {} },
      }),
    ],
  });
  const store = TestBed.inject(Store) as MockStore;
  // Set before the component is created, so dispatches made while it is being built are recorded
  // too.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(component);
  // The first rendering: before it the template's bindings have not been drawn and the queries
  // would find nothing useful.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // `failure` is a function so that each call queries the page again; a stored element could not
  // show that the message has gone.
  return { fixture, store, dispatch, el, failure: () => el.querySelector('app-load-failure') };
}

describe('screens waiting on a start-up load', () => {
  it.each(screens)(
    '%s: a failed load says so, and " Réessayer " sends it again',
    async (_, component, load) => {
      const { fixture, store, dispatch, el, failure } = render(component, load, 'failed');
      expect(failure()?.textContent).toContain(LOAD_FAILURE_TEXT);
      // The failure must stand in place of the other displays: no empty-result text, no loading
      // text and no placeholders beside it.
      expect(el.textContent).not.toContain('Aucun résultat');
      expect(el.textContent).not.toContain('loading...');
      expect(el.querySelector('.placeholder')).toBeNull();

      const retry = failure()!.querySelector('button')!;
      // An exact comparison, so the blanks on both sides of the label count.
      expect(retry.textContent).toBe(' Réessayer ');
      retry.click();
      // The load's name is the whole action. The mock store runs no reducer, so the click changes
      // no state and the pending state is set by hand below.
      expect(dispatch).toHaveBeenCalledWith({ type: load });

      // sent again: waiting, no failure any more
      store.setState({ ...initialState, startupLoads: { [load]: 'pending' } });
      // Waits for the change detection that the new state has scheduled; the old message could
      // still be in the page before that.
      await fixture.whenStable();
      expect(failure()).toBeNull();
    },
  );

  it.each(screens)(
    '%s: waits without a failure while the load is out',
    (_, component, load, waiting) => {
      const { el, failure } = render(component, load, 'pending');
      expect(failure()).toBeNull();
      expect(el.querySelector(waiting)).not.toBeNull();
      expect(el.textContent).not.toContain('Aucun résultat');
    },
  );

  // Drops the rows whose last entry is null: the home slider is left out and the other five
  // screens run.
  it.each(screens.filter(([, , , , empty]) => empty !== null))(
    '%s: an answer with nothing in it is no failure',
    (_, component, load, _w, empty) => {
      const { el, failure } = render(component, load, 'done');
      expect(failure()).toBeNull();
      // For some rows this is the same selector as while waiting, so such a screen looks
      // unchanged; the latest articles move on to `.grid` and the agenda to `.empty`.
      expect(el.querySelector(empty!)).not.toBeNull();
    },
  );
});
