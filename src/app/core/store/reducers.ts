/*
 * Holds the shared state and the pure reducers that change it, one for each slice. An answer
 * action reaches two of them: the slice that takes its data, and startupLoads, which notes that
 * the load is done. Answers are checked at run time, because the declared types say nothing about
 * what the server really sent; a value of the wrong shape leaves the slice as it was.
 */
import { ActionReducerMap, createReducer, on } from '@ngrx/store';
import { EventRecord, HomeArticles, OurSelection, Rubrique, Ville } from '../models/records';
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
  startupLoadFailed,
} from './actions';

/** Where a start-up load stands: sent, answered, or failed (then its slice kept its value). */
export type StartupLoadState = 'pending' | 'done' | 'failed';
/** By the load's action type; a load not dispatched yet is absent. */
export type StartupLoads = Readonly<Record<string, StartupLoadState>>;

/**
 * A new slice needs its key here, in initialState and in appReducers.
 */
export interface AppState {
  rubrics: Rubrique[];
  events: EventRecord[];
  /** Absent until the home selection has loaded. */
  ourSelection: OurSelection | undefined;
  homeArticles: HomeArticles;
  currentMenuTitle: string;
  BasketIconView: boolean;
  /** The districts; no screen reads it. */
  locations: Ville[];
  /**
   * For example { '[Events Api]': 'pending' } while the events request is out.
   */
  startupLoads: StartupLoads;
}

/**
 * Each reducer takes its own starting value from here, and the tests compare against it.
 */
export const initialState: AppState = {
  rubrics: [],
  events: [],
  ourSelection: undefined,
  homeArticles: { caroussel: [], highlight: [], latest: [] },
  currentMenuTitle: '',
  BasketIconView: false,
  locations: [],
  startupLoads: {},
};

// Readers take lengths, filter and copy these without a test: whatever an
// answer holds, a list slice stays a list.
function listOr<T>(value: unknown, fallback: T[]): T[] {
  // Reducers pass their current slice as fallback, so a bad answer returns the same reference and
  // selectors see no change.
  return Array.isArray(value) ? (value as T[]) : fallback;
}

/**
 * Arrays and null are shut out by hand, since typeof calls both "object".
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const rubricsReducer = createReducer<Rubrique[]>(
  initialState.rubrics,
  on(rubricsApiRubricApiSuccess, (state, { rubrics }) => listOr(rubrics, state)),
);

export const eventsReducer = createReducer<EventRecord[]>(
  initialState.events,
  on(loadEvents, (state, { events }) => listOr(events, state)),
);

export const locationsReducer = createReducer<Ville[]>(
  initialState.locations,
  on(loadLocations, (state, { locations }) => listOr(locations, state)),
);

/**
 * One valid list is enough. A first answer with only eatArray [a] gives { eatArray: [a],
 * chillArray: [] }; a later one with only chillArray keeps [a].
 */
export const ourSelectionReducer = createReducer<OurSelection | undefined>(
  initialState.ourSelection,
  on(loadOurSelection, (state, { ourSelection }) =>
    // Not a selection at all: stay as before (absent until one arrives).
    isRecord(ourSelection) &&
    (Array.isArray(ourSelection['eatArray']) || Array.isArray(ourSelection['chillArray']))
      ? {
          eatArray: listOr(ourSelection['eatArray'], state?.eatArray ?? []),
          chillArray: listOr(ourSelection['chillArray'], state?.chillArray ?? []),
        }
      : state,
  ),
);

/**
 * The lists are judged one by one, so a null highlight keeps the old highlight while a valid
 * latest beside it is taken.
 */
export const homeArticlesReducer = createReducer<HomeArticles>(
  initialState.homeArticles,
  on(loadHomeArticles, (state, { homeArticles }) =>
    isRecord(homeArticles)
      ? {
          caroussel: listOr(homeArticles['caroussel'], state.caroussel),
          highlight: listOr(homeArticles['highlight'], state.highlight),
          latest: listOr(homeArticles['latest'], state.latest),
        }
      : state,
  ),
);

export const currentMenuTitleReducer = createReducer<string>(
  initialState.currentMenuTitle,
  on(setCurrentMenuTitle, (_, { menuTitle }) => menuTitle ?? ''),
);

export const basketIconViewReducer = createReducer<boolean>(
  initialState.BasketIconView,
  on(setShowBasket, (_, { isVisible }) => isVisible === true),
);

/**
 * Copies the map, so the other loads keep their standing.
 */
const settled = (state: StartupLoads, load: string, to: StartupLoadState): StartupLoads => ({
  ...state,
  [load]: to,
});

/**
 * Pending and failed are keyed by the load's own type, while an answer has another type and must
 * name its load. Done means answered, even when the data was unusable and the slice kept its
 * value. Sending a failed load again puts it back to pending.
 */
export const startupLoadsReducer = createReducer<StartupLoads>(
  initialState.startupLoads,
  on(
    allLocationsApi,
    rubricApiInvokeApi,
    eventsApi,
    ourSelectionApi,
    homeArticlesApi,
    (state, { type }) => settled(state, type, 'pending'),
  ),
  on(startupLoadFailed, (state, { load }) => settled(state, load, 'failed')),
  on(loadLocations, (state) => settled(state, allLocationsApi.type, 'done')),
  on(rubricsApiRubricApiSuccess, (state) => settled(state, rubricApiInvokeApi.type, 'done')),
  on(loadEvents, (state) => settled(state, eventsApi.type, 'done')),
  on(loadOurSelection, (state) => settled(state, ourSelectionApi.type, 'done')),
  on(loadHomeArticles, (state) => settled(state, homeArticlesApi.type, 'done')),
);

/**
 * The store hands every action to all of these; a reducer without a matching case returns its
 * slice unchanged.
 */
export const appReducers: ActionReducerMap<AppState> = {
  rubrics: rubricsReducer,
  events: eventsReducer,
  ourSelection: ourSelectionReducer,
  homeArticles: homeArticlesReducer,
  currentMenuTitle: currentMenuTitleReducer,
  BasketIconView: basketIconViewReducer,
  locations: locationsReducer,
  startupLoads: startupLoadsReducer,
};
