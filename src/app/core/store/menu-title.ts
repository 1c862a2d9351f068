import { DestroyRef, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { setCurrentMenuTitle } from './actions';

/**
 * Sets the header's menu title for the screen being built and clears it when the screen closes.
 * Call it from a constructor or a field initialiser.
 */
export function showMenuTitle(menuTitle: string): void {
  const store = inject(Store);
  store.dispatch(setCurrentMenuTitle({ menuTitle }));
  inject(DestroyRef).onDestroy(() => store.dispatch(setCurrentMenuTitle({ menuTitle: '' })));
}
