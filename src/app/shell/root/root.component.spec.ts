import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { provideMockStore, MockStore } from '@ngrx/store/testing';
import { RootComponent } from './root.component';
import { FacebookService } from '../../core/platform/facebook.service';

describe('RootComponent start-up', () => {
  let dispatched: string[];
  let init: ReturnType<typeof vi.fn>;

  // The cookie must be in place before the component is created, since `ngOnInit` reads it once;
  // null expires it instead.
  async function start(basketCookie: string | null) {
    document.cookie =
      basketCookie === null
        ? 'basket=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/'
        : `basket=${encodeURIComponent(basketCookie)}; path=/`;
    // A rejected `init` sends every test through the component's catch.
    init = vi.fn().mockRejectedValue(new Error('SDK not loaded'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMockStore(),
        { provide: FacebookService, useValue: { init } },
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    dispatched = [];
    store.scannedActions$.subscribe((action) => {
      // The store's subject replays its own init action on subscription, which is not the
      // component's.
      if (action.type.startsWith('@ngrx/')) return;
      const { type, ...payload } = action as { type: string };
      dispatched.push(Object.keys(payload).length ? `${type} ${JSON.stringify(payload)}` : type);
    });
    const fixture = TestBed.createComponent(RootComponent);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => {
    document.cookie = 'basket=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/';
    vi.restoreAllMocks();
  });

  it('dispatches the five loads in order, then the basket badge, and starts the SDK with v3.2', async () => {
    await start(null);
    expect(dispatched).toEqual([
      '[All Locations API]',
      '[Rubric API] Invoke API',
      '[Events Api]',
      '[Our Selection Api]',
      '[HomeArticles Api]',
      '[SHOW BASKET] {"isVisible":false}',
    ]);
    // The SDK service arrives by a dynamic import nobody awaits, so the call is polled for.
    await vi.waitFor(() => expect(init).toHaveBeenCalledWith({ xfbml: true, version: 'v3.2' }));
  });

  it.each([
    ['no cookie', null, false],
    ['an empty text', '', false],
    ['an empty list', '[]', false],
    ['a two-item list', '[{"_id":"a","quantity":1},{"_id":"b","quantity":2}]', true],
    ['text that is not JSON', '{oops', false],
  ])('basket cookie holding %s gives the badge %s', async (_, cookie, visible) => {
    await start(cookie);
    // The badge is dispatched after the five loads, hence the last entry.
    expect(dispatched.at(-1)).toBe(`[SHOW BASKET] {"isVisible":${visible}}`);
  });
});
