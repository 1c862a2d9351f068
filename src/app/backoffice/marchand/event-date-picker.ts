import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { fr } from 'date-fns/locale/fr';

/** Days typed and shown as "yyyy-MM-dd"; the calendar itself speaks French. */
const EVENT_DATE_FORMATS = {
  parse: { dateInput: 'yyyy-MM-dd' },
  display: { dateInput: 'yyyy-MM-dd', monthYearLabel: 'LLL yyyy', dateA11yLabel: 'PPP', monthYearA11yLabel: 'LLLL yyyy' },
};

/** Providers of the event forms' date pickers; only the event screens import them. */
export const EVENT_DATE_PROVIDERS = [provideDateFnsAdapter(EVENT_DATE_FORMATS), { provide: MAT_DATE_LOCALE, useValue: fr }];
