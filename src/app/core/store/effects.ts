/*
 * Turns each start-up trigger into one API call and its answer into the action that fills a slice.
 * The exported effects differ only in trigger, operation and answer; the private load function
 * does the shared work. provideAppStore registers everything this module exports, so an export
 * that is not an effect does not belong here.
 */
import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { EMPTY, Observable, catchError, exhaustMap, map } from 'rxjs';
import { Action } from '@ngrx/store';
import { ApiService } from '../api/api.service';
import { ApiResponse } from '../models/records';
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
} from './actions';

// Each start-up load calls one operation and dispatches its answer's `data`.
// A failed load dispatches nothing: its slice keeps its initial value.
function load<T>(request: () => Observable<ApiResponse<T>>, answer: (data: T) => Action): Observable<Action> {
  // The catch sits on the inner request, not on the effect's stream: an error there would end the
  // effect, and later triggers would go unheard. A null body gives undefined data, which the
  // reducers turn down.
  return request().pipe(
    map((res) => answer(res?.data)),
    catchError(() => EMPTY),
  );
}

/**
 * In this and the following effects exhaustMap ignores a trigger that arrives while the same load
 * is still pending, so repeated dispatches do not pile up requests.
 */
export const allLocationsApi$ = createEffect(
  (actions$ = inject(Actions), api = inject(ApiService)) =>
    actions$.pipe(
      ofType(allLocationsApi),
      exhaustMap(() => load(() => api.getAllLocations(), (locations) => loadLocations({ locations }))),
    ),
  { functional: true },
);

export const rubricApiInvokeApi$ = createEffect(
  (actions$ = inject(Actions), api = inject(ApiService)) =>
    actions$.pipe(
      ofType(rubricApiInvokeApi),
      exhaustMap(() => load(() => api.getRubrique(), (rubrics) => rubricsApiRubricApiSuccess({ rubrics }))),
    ),
  { functional: true },
);

export const eventsApi$ = createEffect(
  (actions$ = inject(Actions), api = inject(ApiService)) =>
    actions$.pipe(
      ofType(eventsApi),
      exhaustMap(() => load(() => api.getEvent(), (events) => loadEvents({ events }))),
    ),
  { functional: true },
);

export const ourSelectionApi$ = createEffect(
  (actions$ = inject(Actions), api = inject(ApiService)) =>
    actions$.pipe(
      ofType(ourSelectionApi),
      exhaustMap(() => load(() => api.getOurSelection(), (ourSelection) => loadOurSelection({ ourSelection }))),
    ),
  { functional: true },
);

export const homeArticlesApi$ = createEffect(
  (actions$ = inject(Actions), api = inject(ApiService)) =>
    actions$.pipe(
      ofType(homeArticlesApi),
      exhaustMap(() => load(() => api.getHomeArticles(), (homeArticles) => loadHomeArticles({ homeArticles }))),
    ),
  { functional: true },
);
