/*
 * Tests the shared store at two levels. The first group folds actions through the reducers alone,
 * with no store or injector, to see what each answer does to the state. The second builds the real
 * store and effects over a fake HTTP backend, so a dispatched load runs its whole path: request,
 * answer or failure, slice and load standing. Requests stay open until a test answers them, which
 * lets the pending state be seen.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import {
  allLocationsApi,
  eventsApi,
  homeArticlesApi,
  loadEvents,
  loadHomeArticles,
  loadLocations,
  loadOurSelection,
  ourSelectionApi,
  rubricApiInvokeApi,
  rubricsApiRubricApiSuccess,
  setCurrentMenuTitle,
  setShowBasket,
} from './actions';
import { provideAppStore } from './provide-store';
import { AppState, appReducers, initialState } from './reducers';

/**
 * Does by hand what the store does: each action goes through every reducer with its own slice, and
 * the result is the state for the next action. Passing a state continues from an earlier result.
 */
function reduce(actions: Action[], state: AppState = initialState): AppState {
  return actions.reduce(
    (s, action) =>
      Object.fromEntries(
        Object.entries(appReducers).map(([key, reducer]) => [
          key,
          reducer(s[key as keyof AppState] as never, action),
        ]),
      ) as unknown as AppState,
    state,
  );
}

/**
 * Cast to never so that the same small record fits wherever an event, an article or a selection
 * entry is expected.
 */
const article = (id: string) => ({ _id: id, title: id }) as never;

describe('reducers', () => {
  it('start with empty lists, three empty article lists and no selection', () => {
    // No reducer has a case for this type, so the starting values come through as they are.
    expect(reduce([{ type: '@ngrx/store/init' }])).toEqual({
      rubrics: [],
      events: [],
      ourSelection: undefined,
      homeArticles: { caroussel: [], highlight: [], latest: [] },
      currentMenuTitle: '',
      BasketIconView: false,
      locations: [],
      startupLoads: {},
    });
  });

  it('set only the key of their action', () => {
    const rubrics = [{ _id: 'r1', label: 'Manger', position: 1, isPublish: true, subrubrique: [] }];
    const state = reduce([
      rubricsApiRubricApiSuccess({ rubrics }),
      setCurrentMenuTitle({ menuTitle: 'AGENDA' }),
    ]);
    // The answer also marks its load done, under the type of the request action and not its own.
    // No pending came first, as only the answer was reduced.
    expect(state).toEqual({
      ...initialState,
      rubrics,
      currentMenuTitle: 'AGENDA',
      startupLoads: { '[Rubric API] Invoke API': 'done' },
    });
    expect(reduce([setShowBasket({ isVisible: true })], state).BasketIconView).toBe(true);
    // the header's two actions travel under these exact types
    expect([setCurrentMenuTitle.type, setShowBasket.type]).toEqual([
      '[SET CURRENT MENU TITLE]',
      '[SHOW BASKET]',
    ]);
  });

  // Whatever the server answered, readers must find lists.
  it.each([null, undefined, 'oops', 42, { items: [] }])(
    'keep list slices lists when an answer holds %j',
    (bad) => {
      // Events are loaded beforehand to tell "keeps its current value" from "goes back to the
      // initial one": e1 must still be there after the bad answer.
      const loaded = reduce([loadEvents({ events: [article('e1')] })]);
      const state = reduce(
        [
          rubricsApiRubricApiSuccess({ rubrics: bad as never }),
          loadEvents({ events: bad as never }),
          loadLocations({ locations: bad as never }),
          loadHomeArticles({ homeArticles: bad as never }),
          loadOurSelection({ ourSelection: bad as never }),
        ],
        loaded,
      );
      expect(state.rubrics).toEqual([]);
      expect(state.events).toEqual([article('e1')]);
      expect(state.locations).toEqual([]);
      // The row { items: [] } passes as a record, yet each of the three lists is missing from it
      // and falls back to the current one.
      expect(state.homeArticles).toEqual(initialState.homeArticles);
      // The same row has neither eatArray nor chillArray, so the selection stays absent instead of
      // turning into two empty lists.
      expect(state.ourSelection).toBeUndefined();
    },
  );

  it('take each home list that is a list and keep the others', () => {
    const first = reduce([
      loadHomeArticles({
        homeArticles: { caroussel: [article('c')], highlight: [article('h')], latest: [] },
      }),
    ]);
    // Three cases at once: caroussel is null, highlight is missing, and latest is a real list.
    // Only latest may change.
    const next = reduce(
      [loadHomeArticles({ homeArticles: { caroussel: null, latest: [article('l')] } as never })],
      first,
    );
    expect(next.homeArticles).toEqual({
      caroussel: [article('c')],
      highlight: [article('h')],
      latest: [article('l')],
    });
  });

  it('hold the selection with both lists even when the answer lacks one', () => {
    const state = reduce([
      loadOurSelection({ ourSelection: { eatArray: [article('a')] } as never }),
    ]);
    // With no earlier selection to fall back on, the missing list becomes an empty one.
    expect(state.ourSelection).toEqual({ eatArray: [article('a')], chillArray: [] });
  });
});

describe('start-up effects', () => {
  // Each test builds its own store. Effects subscribe when the store is first injected, so
  // dispatching right afterwards is enough.
  function setup() {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppStore()],
    });
    const store = TestBed.inject(Store<AppState>);
    const http = TestBed.inject(HttpTestingController);
    const seen: string[] = [];
    // The subject replays its latest action to a new subscriber and also carries the library's own
    // start-up actions; the prefix test keeps those out of the list.
    TestBed.inject(ActionsSubject).subscribe(
      (a) => a.type.startsWith('@ngrx') || seen.push(a.type),
    );
    return { store, http, seen };
  }
  // The store emits its current state on subscription, so the first value is the state now.
  const state = (store: Store<AppState>) => firstValueFrom(store);

  const rubrics = [{ _id: 'r1', label: 'Sortir', position: 1, isPublish: true, subrubrique: [] }];
  const homeArticles = { caroussel: [article('c')], highlight: [], latest: [article('l')] };
  const ourSelection = { eatArray: [article('a')], chillArray: [article('b')] };

  it.each<[Action, string, unknown, keyof AppState, string]>([
    [
      allLocationsApi(),
      '/activity/ville',
      [{ name: ['Centre', 'Port'] }],
      'locations',
      '[Load Locations]',
    ],
    [rubricApiInvokeApi(), '/rubrique', rubrics, 'rubrics', '[Rubrics API] Rubric API Success'],
    [eventsApi(), '/event-merchant', [article('e1')], 'events', '[Load Events]'],
    [
      ourSelectionApi(),
      '/activity/home/selection',
      ourSelection,
      'ourSelection',
      '[Load Our Selection]',
    ],
    [homeArticlesApi(), '/article/home/list', homeArticles, 'homeArticles', '[Load HomeArticles]'],
  ])('%j loads %s into its slice', async (load, path, data, key, answer) => {
    const { store, http, seen } = setup();
    store.dispatch(load);
    // Flushing answers synchronously, so the answer action has been dispatched and reduced by the
    // next line.
    http.expectOne(`/api/v1${path}`).flush({ data });
    expect(seen).toEqual([load.type, answer]);
    expect((await state(store))[key]).toEqual(data);
    // Fails if a request is still open, so a load that called a second operation would show here.
    http.verify();
  });

  it.each([
    [
      'an error status',
      (req: TestRequest) =>
        req.flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' }),
    ],
    ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])(
    'after %s a load dispatches no answer, its slice keeps its initial value, and it is marked failed',
    async (_, fail) => {
      const { store, http, seen } = setup();
      const loads = [
        allLocationsApi(),
        rubricApiInvokeApi(),
        eventsApi(),
        ourSelectionApi(),
        homeArticlesApi(),
      ];
      loads.forEach((load) => store.dispatch(load));
      // Checked before any request is answered: every load dispatched is pending, side by side in
      // one map.
      expect((await state(store)).startupLoads).toEqual(
        Object.fromEntries(loads.map((l) => [l.type, 'pending'])),
      );
      // Takes all the open requests whatever their address; each load must have sent exactly one.
      const requests = http.match(() => true);
      expect(requests).toHaveLength(5);
      requests.forEach(fail);
      // All five loads come first because no request fails until every one has been dispatched.
      expect(seen).toEqual([
        ...loads.map((load) => load.type),
        ...loads.map(() => '[Startup Load Failed]'),
      ]);
      // Comparing the whole state shows that a failure touches startupLoads and nothing else.
      expect(await state(store)).toEqual({
        ...initialState,
        startupLoads: Object.fromEntries(loads.map((l) => [l.type, 'failed'])),
      });
    },
  );

  it('a failed load sent again asks the server again and fills its slice', async () => {
    const { store, http } = setup();
    const loadOf = async () => (await state(store)).startupLoads['[Events Api]'];
    store.dispatch(eventsApi());
    http
      .expectOne('/api/v1/event-merchant')
      .flush({ error: 'down' }, { status: 500, statusText: 'Error' });
    expect(await loadOf()).toBe('failed');
    // This works because the effect catches the error inside exhaustMap, on the single request.
    // Caught on the outer stream, the first failure would end it and this dispatch would send
    // nothing.
    store.dispatch(eventsApi());
    expect(await loadOf()).toBe('pending');
    // a second dispatch while the request is out sends nothing more
    store.dispatch(eventsApi());
    // expectOne throws on two matching requests, so it also proves that the repeated dispatch was
    // ignored.
    http.expectOne('/api/v1/event-merchant').flush({ data: [article('e1')] });
    expect(await loadOf()).toBe('done');
    expect((await state(store)).events).toEqual([article('e1')]);
    http.verify();
  });

  it('a success without a body keeps the slices lists', async () => {
    const { store, http } = setup();
    store.dispatch(rubricApiInvokeApi());
    store.dispatch(homeArticlesApi());
    // A null body has no data to read; the effect passes undefined on and the reducer keeps its
    // empty list.
    http.expectOne('/api/v1/rubrique').flush(null);
    // Here there is data, but a text instead of a record, so the three article lists stay as they
    // were.
    http.expectOne('/api/v1/article/home/list').flush({ data: 'nope' });
    const s = await state(store);
    expect(s.rubrics).toEqual([]);
    expect(s.homeArticles).toEqual(initialState.homeArticles);
  });
});
