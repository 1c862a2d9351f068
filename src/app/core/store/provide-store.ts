import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import * as appEffects from './effects';
import { appReducers } from './reducers';

/** The application store: the shared slices and the five start-up loads. */
export function provideAppStore(): EnvironmentProviders {
  return makeEnvironmentProviders([provideStore(appReducers), provideEffects(appEffects)]);
}
