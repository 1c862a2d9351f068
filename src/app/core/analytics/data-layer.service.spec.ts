/*
 * Checks what reaches the page's `dataLayer` list, using a plain object in place of the browser
 * window. Each test keeps a hold on that object, lets the service write to it, then inspects the
 * list; the platform token decides whether anything may be written.
 */
import { PLATFORM_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { WindowRef } from '../window-ref.service';
import { DataLayerService } from './data-layer.service';

/**
 * The providers must be in place before `inject`, since the service reads the platform and the
 * window once, while it is being built.
 */
function setup(platform: 'browser' | 'server', win: { dataLayer?: unknown[] }) {
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_ID, useValue: platform },
      { provide: WindowRef, useValue: { nativeWindow: win } },
    ],
  });
  return TestBed.inject(DataLayerService);
}

describe('DataLayerService', () => {
  it('pushes exactly the four fields, in order', () => {
    const win = { dataLayer: [] as unknown[] };
    // Held in a variable because TypeScript would reject the extra `x` in a literal passed
    // directly.
    const extra = {
      event: 'ga-event-click',
      category: 'ga-push-event',
      action: 'ga-click',
      label: 'ga-article-slider42',
      x: 1,
    };
    setup('browser', win).logEvent(extra);
    expect(win.dataLayer).toHaveLength(1);
    // Comparing entries as an array makes key order count, which `toEqual` on the object itself
    // would ignore.
    expect(Object.entries(win.dataLayer[0] as object)).toEqual([
      ['event', 'ga-event-click'],
      ['category', 'ga-push-event'],
      ['action', 'ga-click'],
      ['label', 'ga-article-slider42'],
    ]);
  });

  it('starts the list when the page has none, and ignores an absent record', () => {
    const win: { dataLayer?: unknown[] } = {};
    const service = setup('browser', win);
    service.pingHome(null);
    // A null record returns before the list is created, so the window stays untouched.
    expect(win.dataLayer).toBeUndefined();
    service.pingHome({ event: 'e' });
    expect(win.dataLayer).toEqual([{ event: 'e' }]);
  });

  it('pushes nothing outside a browser', () => {
    // The list exists beforehand, so its staying empty comes from the platform test alone.
    const win = { dataLayer: [] as unknown[] };
    const service = setup('server', win);
    service.logEvent({ event: 'e', category: 'c', action: 'a', label: 'l' });
    service.pingHome({ event: 'e' });
    expect(win.dataLayer).toEqual([]);
  });
});
