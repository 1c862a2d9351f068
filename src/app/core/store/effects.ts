import { inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Observable, catchError, exhaustMap, map, of } from 'rxjs';
import { Action, ActionCreator } from '@ngrx/store';
import { ApiFrame } from '../api/api-frame';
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
  startupLoadFailed,
} from './actions';

// Each start-up load calls one operation and dispatches its answer's `data`. A failed load
// dispatches no answer, so its slice keeps its value; it says it failed, for the screens that
// wait on it. A load dispatched again while its request is out is ignored.
function startupLoad<T>(
  load: ActionCreator,
  request: (api: ApiFrame) => Observable<ApiResponse<T>>,
  answer: (data: T) => Action,
) {
  return createEffect(
    (actions$ = inject(Actions), api = inject(ApiFrame)) =>
      actions$.pipe(
        ofType(load),
        exhaustMap(() =>
          request(api).pipe(
            map((res) => answer(res?.data)),
            catchError(() => of(startupLoadFailed({ load: load.type }))),
          ),
        ),
      ),
    { functional: true },
  );
}

export const allLocationsApi$ = startupLoad(
  allLocationsApi,
  (api) => api.getAllLocations(),
  (locations) => loadLocations({ locations }),
);
export const rubricApiInvokeApi$ = startupLoad(
  rubricApiInvokeApi,
  (api) => api.getRubrique(),
  (rubrics) => rubricsApiRubricApiSuccess({ rubrics }),
);
export const eventsApi$ = startupLoad(
  eventsApi,
  (api) => api.getEvent(),
  (events) => loadEvents({ events }),
);
export const ourSelectionApi$ = startupLoad(
  ourSelectionApi,
  (api) => api.getOurSelection(),
  (ourSelection) => loadOurSelection({ ourSelection }),
);
export const homeArticlesApi$ = startupLoad(
  homeArticlesApi,
  (api) => api.getHomeArticles(),
  (homeArticles) => loadHomeArticles({ homeArticles }),
);
