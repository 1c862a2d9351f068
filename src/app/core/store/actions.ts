import { createAction, props } from '@ngrx/store';
import { EventRecord, HomeArticles, OurSelection, Rubrique, Ville } from '../models/records';

// The five start-up loads and their answers, dispatched in this order at start.
export const allLocationsApi = createAction('[All Locations API]');
export const loadLocations = createAction('[Load Locations]', props<{ locations: Ville[] }>());

export const rubricApiInvokeApi = createAction('[Rubric API] Invoke API');
export const rubricsApiRubricApiSuccess = createAction(
  '[Rubrics API] Rubric API Success',
  props<{ rubrics: Rubrique[] }>(),
);

export const eventsApi = createAction('[Events Api]');
export const loadEvents = createAction('[Load Events]', props<{ events: EventRecord[] }>());

export const ourSelectionApi = createAction('[Our Selection Api]');
export const loadOurSelection = createAction(
  '[Load Our Selection]',
  props<{ ourSelection: OurSelection }>(),
);

export const homeArticlesApi = createAction('[HomeArticles Api]');
export const loadHomeArticles = createAction(
  '[Load HomeArticles]',
  props<{ homeArticles: HomeArticles }>(),
);

/** A start-up load whose request failed, named by its action type: its readers offer to send it again. */
export const startupLoadFailed = createAction('[Startup Load Failed]', props<{ load: string }>());

// The public header's two small slices.
export const setCurrentMenuTitle = createAction(
  '[SET CURRENT MENU TITLE]',
  props<{ menuTitle: string }>(),
);
export const setShowBasket = createAction('[SHOW BASKET]', props<{ isVisible: boolean }>());
