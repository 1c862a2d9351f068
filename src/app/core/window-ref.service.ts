import { Injectable } from '@angular/core';

/** The page's global window, behind a service so that tests can replace it. */
@Injectable({ providedIn: 'root' })
export class WindowRef {
  get nativeWindow(): Window {
    return window;
  }
}
