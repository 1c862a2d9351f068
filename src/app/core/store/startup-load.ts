import { Signal, inject } from '@angular/core';
import { Action, ActionCreator, Store } from '@ngrx/store';
import { AppState, StartupLoadState } from './reducers';

export interface FollowedLoad {
  /** "pending" until the load has answered or failed. */
  readonly state: Signal<StartupLoadState>;
  /** Sends the load again. */
  retry(): void;
}

/** One start-up load, for a screen that waits on it. Call it in an injection context. */
export function followStartupLoad(load: ActionCreator<string, () => Action>): FollowedLoad {
  const store = inject<Store<AppState>>(Store);
  return {
    state: store.selectSignal((state) => state.startupLoads?.[load.type] ?? 'pending'),
    retry: () => store.dispatch(load()),
  };
}
