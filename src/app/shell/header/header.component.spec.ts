/*
 * Drives the header through its public methods and its rendered page: the bars, the signed-in
 * user, the account menu and the search. Each test prepares cookies and storage first, then calls
 * setup(), which builds the header with a real router and store and a stubbed API. The stubs live
 * in the module-level variables pending, reload and api, which setup() replaces each time.
 * Searches stay open until a test answers them through pending, so answers can arrive in whatever
 * order the test needs.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { Store, provideStore } from '@ngrx/store';
import { NEVER, Observable, Subject, of } from 'rxjs';
import type { Mock } from 'vitest';
import { SessionEnd } from '../../core/session/session-end';
import { ApiService } from '../../core/api/api.service';
import { ApiResponse, Rubrique } from '../../core/models/records';
import { SearchResult } from '../../core/models/requests-places';
import {
  rubricsApiRubricApiSuccess,
  setCurrentMenuTitle,
  setShowBasket,
} from '../../core/store/actions';
import { AppState, appReducers } from '../../core/store/reducers';
import { Utils } from '../../core/utils';
import { WindowRef } from '../../core/window-ref.service';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { HeaderComponent, PROFILE_TARGETS } from './header.component';
import { SwitchableRouteReuseStrategy } from './route-reuse';

@Component({ template: '' })
class BlankPage {}

/**
 * The router takes the first route that matches, so the catch-all has to stay last; placed earlier
 * it would swallow the redirects. The route reuse test also picks routes[2] by its index.
 */
const routes = [
  { path: '', redirectTo: 'accueil', pathMatch: 'full' as const },
  { path: 'rubrique/:id', redirectTo: 'categories/:id' },
  { path: '**', component: BlankPage },
];

/**
 * One search the header has sent, with the subject through which the test answers it or makes it
 * fail.
 */
interface PendingSearch {
  keyword: string;
  answer: Subject<ApiResponse<SearchResult>>;
}

/**
 * A category without children; published unless the third argument says otherwise.
 */
const rubric = (id: string, label: string, isPublish = true): Rubrique => ({
  _id: id,
  label,
  isPublish,
  position: 0,
  subrubrique: [],
});

/**
 * An answer with a single activity and two empty lists, so of the three result groups only the
 * first has something to show. The cast lets the activity carry just the fields these tests need.
 */
const result = (title: string): SearchResult => ({
  activities: [{ _id: title, title, quartier: 'akwa', rubrique: rubric('r', 'Loisirs') } as never],
  events: [],
  articles: [],
});

/**
 * Searches in the order they were sent: pending[0] is the oldest.
 */
let pending: PendingSearch[];
/**
 * Stands in for the window's location.reload, so a test can count reloads without the page really
 * reloading.
 */
let reload: ReturnType<typeof vi.fn>;
let api: { getUser: Mock<() => Observable<unknown>>; logout: Mock<() => Observable<unknown>> };

/**
 * Cookies and storage that the header should find must be written before this call, because it
 * creates the component and waits for its first render. Answers of api are changed after it, since
 * it puts fresh mocks in place.
 */
async function setup(): Promise<{
  fixture: ComponentFixture<HeaderComponent>;
  header: HeaderComponent;
}> {
  pending = [];
  reload = vi.fn();
  // By default a read of the user stays pending for good, while a sign-out succeeds at once.
  api = {
    getUser: vi.fn((): Observable<unknown> => NEVER),
    logout: vi.fn((): Observable<unknown> => of({ data: 'ok' })),
  };
  TestBed.configureTestingModule({
    imports: [HeaderComponent],
    providers: [
      provideRouter(routes),
      provideStore(appReducers),
      { provide: RouteReuseStrategy, useClass: SwitchableRouteReuseStrategy },
      {
        provide: ApiService,
        useValue: {
          // Session storage comes first, then the cookie, whose surrounding quotes are removed: a
          // cookie holding "tok" in quotes gives the bare text tok. With neither, the result is
          // null.
          getToken: () =>
            sessionStorage.getItem('token') ||
            (Utils.getCookie('token')?.replace(/^"(.*)"$/, '$1') ?? null),
          // Wrapped in a function so that api is looked up at the time of the call, not when the
          // providers are declared.
          getUser: () => api.getUser(),
          logout: () => api.logout(),
          // Records the keyword and leaves the request open. Nothing is answered until the test
          // uses the subject.
          search: (keyword: string) => {
            const answer = new Subject<ApiResponse<SearchResult>>();
            pending.push({ keyword, answer });
            return answer;
          },
        },
      },
      { provide: WindowRef, useValue: { nativeWindow: { location: { reload } } } },
    ],
  });
  // the search overlay and the mobile menu are deferred blocks
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(HeaderComponent);
  await fixture.whenStable();
  return { fixture, header: fixture.componentInstance };
}

/** The Font Awesome icon of a link, e.g. "fa-utensils", or null. */
const iconOf = (link: Element): string | null =>
  Array.from(link.querySelector('i.fas')?.classList ?? []).find((c) => c.startsWith('fa-')) ?? null;

/**
 * Gives '' both for an absent element and for an empty one, so a test that cares about absence
 * queries the element itself.
 */
const text = (fixture: ComponentFixture<unknown>, selector: string): string =>
  (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim() ?? '';

// Cookies and storage outlive a single test; a leftover user cookie would make a signed-out case
// start signed in.
beforeEach(() => resetBrowserStorage());

describe('HeaderComponent bars', () => {
  it.each([
    // requested address, back arrow, logo: the rule reads the address before redirects
    ['/', false, true],
    ['/accueil?utm_source=x', false, true],
    ['/auth?back=mon-panier', true, false],
    ['/categories/loisirs', false, false],
    // lands on /categories/loisirs, but was asked as an old address: back arrow
    ['/rubrique/loisirs', true, false],
    ['/unknown/page', true, false],
  ])('navigating to %s shows back arrow %s and logo %s', async (url, back, logo) => {
    const { fixture, header } = await setup();
    await TestBed.inject(Router).navigateByUrl(url);
    await fixture.whenStable();
    // The signals and the page are checked separately. In the narrow bar the back arrow and the
    // menu button share one condition: exactly one of them is there.
    expect(header.displayBackButton()).toBe(back);
    expect(header.displayLogo()).toBe(logo);
    const narrow = fixture.nativeElement.querySelector('[data-bar="narrow"]') as HTMLElement;
    expect(narrow.querySelector('[aria-label="Retour"]') !== null).toBe(back);
    expect(narrow.querySelector('[aria-label="Menu"]') !== null).toBe(!back);
  });

  // On the home page the entry leads to the sign-in page, and a query string or a fragment does
  // not change that; from /faq it leads home instead.
  it.each([
    ['/accueil', '/auth'],
    ['/accueil?utm_source=x', '/auth'],
    ['/accueil#notreselection', '/auth'],
    ['/faq', '/'],
  ])('signed out at %s, the user entry leads to %s', async (url, target) => {
    const { fixture } = await setup();
    await TestBed.inject(Router).navigateByUrl(url);
    await fixture.whenStable();
    const entry = fixture.nativeElement.querySelector(
      '[data-bar="narrow"] .end a',
    ) as HTMLAnchorElement;
    expect(entry.getAttribute('href')).toBe(target);
  });

  it('a page without a title of its own shows the logo in the centre, until it sets one', async () => {
    const { fixture } = await setup();
    await TestBed.inject(Router).navigateByUrl('/auth?back=mon-panier');
    await fixture.whenStable();
    // A function, because the content of the bar changes between the checks and has to be queried
    // again each time.
    const narrow = () =>
      fixture.nativeElement.querySelector('[data-bar="narrow"] .middle') as HTMLElement;
    expect(narrow().querySelector('.brand img')).not.toBeNull();
    // The title comes from the store, not from the route, so the logo gives way only once this
    // action is dispatched.
    TestBed.inject(Store).dispatch(setCurrentMenuTitle({ menuTitle: 'Connexion' }));
    await fixture.whenStable();
    expect(narrow().querySelector('.brand')).toBeNull();
    expect(text(fixture, '[data-bar="narrow"] .page-title')).toBe('Connexion');
  });

  it('shows the page title in place of the logo, and the basket only while the store says so', async () => {
    const { fixture } = await setup();
    const store = TestBed.inject(Store);
    store.dispatch(setCurrentMenuTitle({ menuTitle: 'Panier' }));
    await fixture.whenStable();
    expect(text(fixture, '[data-bar="narrow"] .page-title')).toBe('Panier');
    expect(fixture.nativeElement.querySelector('[aria-label="Mon panier"]')).toBeNull();
    store.dispatch(setShowBasket({ isVisible: true }));
    await fixture.whenStable();
    // Two matches, not one: the basket entry appears twice in the rendered header, and both copies
    // follow the same store flag.
    expect(fixture.nativeElement.querySelectorAll('[aria-label="Mon panier"]').length).toBe(2);
  });

  it('lists published categories only, with their icons, and drops the row while there are none', async () => {
    const { fixture } = await setup();
    const wide = () => fixture.nativeElement.querySelector('[data-bar="wide"]') as HTMLElement;
    // The row also holds two fixed links, yet without a published category it is missing as a
    // whole, fixed links included.
    expect(wide().querySelector('nav.links')).toBeNull();

    TestBed.inject(Store).dispatch(
      rubricsApiRubricApiSuccess({
        rubrics: [
          rubric('1', 'Restauration'),
          rubric('2', 'Brouillon', false),
          rubric('3', 'Hôtels & Meublés'),
        ],
      }),
    );
    await fixture.whenStable();
    const links = Array.from(wide().querySelectorAll<HTMLAnchorElement>('nav.links a'));
    // Each row compares text, address, icon and title. 'Restauration' becomes RESTAURATION in
    // upper case, which is a key of the icon table. The address of 'Hôtels & Meublés' loses its
    // accents and its ampersand and becomes hotels-meubles.
    expect(
      links.map((a) => [a.textContent?.trim(), a.getAttribute('href'), iconOf(a), a.title]),
    ).toEqual([
      ['À VOIR', '/blog', 'fa-lightbulb', ''],
      ['AGENDA', '/agenda', 'fa-calendar-alt', ''],
      // a category's label, however it is cut to fit, is whole in its title
      ['Restauration', '/categories/restauration', 'fa-utensils', 'Restauration'],
      ['Hôtels & Meublés', '/categories/hotels-meubles', null, 'Hôtels & Meublés'],
    ]);

    // A later empty list keeps what was shown.
    TestBed.inject(Store).dispatch(rubricsApiRubricApiSuccess({ rubrics: [] }));
    await fixture.whenStable();
    // Still four: the two fixed links and the two published categories.
    expect(wide().querySelectorAll('nav.links a').length).toBe(4);
  });

  it('switches route reuse off for the whole application once it has rendered', async () => {
    // The same snapshot is passed on both sides, so the route is the same and a strategy left
    // alone answers true. This is what makes the later false attributable to the header.
    const snapshot = { routeConfig: routes[2] } as unknown as ActivatedRouteSnapshot;
    // Built by hand, apart from the injected one, to give the answer of a strategy that no header
    // has touched.
    const untouched = new SwitchableRouteReuseStrategy();
    expect(untouched.shouldReuseRoute(snapshot, snapshot)).toBe(true);
    await setup();
    expect(TestBed.inject(RouteReuseStrategy).shouldReuseRoute(snapshot, snapshot)).toBe(false);
  });
});

describe('HeaderComponent signed-in user', () => {
  // Whatever the cookie holds, only a JSON object counts as a user: '42' parses without an error
  // but is a number, so it is treated like no cookie at all.
  it.each([
    ['no cookie', null],
    ['an empty cookie', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not an object', '42'],
  ])('%s shows the signed-out entry', async (_, cookie) => {
    // null stands for writing no cookie, which differs from the case of a cookie that exists with
    // an empty value.
    if (cookie !== null) Utils.setCookie('user', cookie);
    const { fixture, header } = await setup();
    expect(header.signedIn()).toBe(false);
    expect(fixture.nativeElement.querySelector('.avatar')).toBeNull();
  });

  it.each<[string, { firstName?: string; lastName?: string }, string, string]>([
    ['both names', { firstName: 'jean', lastName: 'dupont' }, 'jd', 'jd : Mon compte'],
    ['a first name only', { firstName: 'jean' }, 'j', 'j : Mon compte'],
    ['no names', {}, '', 'Mon compte'],
  ])(
    '%s: the avatar shows the initials in capitals and is named after them',
    async (_, names, initials, label) => {
      // The names are spread last into an otherwise complete user, so a missing name is an absent
      // field, not an empty string.
      Utils.setCookie('user', JSON.stringify({ _id: 'u', role: 'registered', ...names }));
      const { fixture, header } = await setup();
      const avatar = fixture.nativeElement.querySelector(
        '[data-bar="wide"] .avatar',
      ) as HTMLElement;
      // textContent ignores styling, so it still reads 'jd' in small letters; the capitals come
      // from the text-transform checked below.
      expect(avatar.textContent!.trim()).toBe(initials);
      // Without initials the label drops its prefix and the separator too, leaving 'Mon compte'
      // alone.
      expect(avatar.getAttribute('aria-label')).toBe(label);
      expect(getComputedStyle(avatar).textTransform).toBe('uppercase');
      expect([header.firstName(), header.lastName()]).toEqual([
        names.firstName ?? '',
        names.lastName ?? '',
      ]);
    },
  );

  // Fills every place that can hold session data before signing out, then checks each one: what
  // belongs to the session must go, while merchantUrl in local storage must stay.
  it('signs out: session storage cleared, cookies emptied, badge off, back to /', async () => {
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u', role: 'admin', firstName: 'A', lastName: 'B' }),
    );
    Utils.setCookie('token', '"tok"');
    Utils.setCookie('basket', JSON.stringify([{ _id: 's', quantity: 1 }]));
    sessionStorage.setItem('user', '{}');
    sessionStorage.setItem('link', 'x');
    localStorage.setItem('merchantUrl', '/categories/a/b');
    const { header } = await setup();
    const store = TestBed.inject(Store);
    store.dispatch(setShowBasket({ isVisible: true }));
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/mon-panier');

    header.logOut();
    // The second call comes while the first sign-out may still be under way; the server must be
    // asked only once, which the call count below confirms.
    header.logOut();
    // logOut() returns before the navigation is done, so the address is polled. Going to / ends on
    // /accueil because of the redirect in routes.
    await vi.waitFor(() => expect(router.url).toBe('/accueil'));

    expect(api.logout).toHaveBeenCalledTimes(1);
    expect(header.signedIn()).toBe(false);
    // The user and token cookies become empty text, but the basket becomes an empty JSON list.
    expect([Utils.getCookie('user'), Utils.getCookie('token'), Utils.getCookie('basket')]).toEqual([
      '',
      '',
      '[]',
    ]);
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('merchantUrl')).toBe('/categories/a/b');
    let state: AppState | undefined;
    // The store hands its current state to a new subscriber at once, so state is already set when
    // the subscription is dropped.
    store.subscribe((s) => (state = s as AppState)).unsubscribe();
    expect(state?.BasketIconView).toBe(false);
  });

  // Each case gives a function that builds the answer: one fails straight away with status 0, the
  // other neither emits nor completes.
  it.each([
    ['fails', () => new Observable((sub) => sub.error({ status: 0 }))],
    ['never answers', () => NEVER],
  ])('signs out all the same when the server %s, without waiting long', async (_, answer) => {
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u', role: 'registered', firstName: 'A', lastName: 'B' }),
    );
    Utils.setCookie('token', '"tok"');
    const { header } = await setup();
    // setup() installs new mocks, so the answer has to be replaced after it and before logOut().
    api.logout.mockImplementation(answer);
    // Switched on only after setup(), which awaits the first render and should do so on real
    // timers.
    vi.useFakeTimers();
    try {
      header.logOut();
      // The limit of the wait: within two seconds of fake time the cookies must be empty, even if
      // the server never answers. The async variant also lets promise callbacks run between
      // timers.
      await vi.advanceTimersByTimeAsync(2000);
      expect([Utils.getCookie('user'), Utils.getCookie('token')]).toEqual(['', '']);
      expect(header.signedIn()).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave the later tests on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it('a tab without the whole user reads it once; a session the server has ended shows signed out where it stands', async () => {
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u', role: 'registered', firstName: 'jean', lastName: 'dupont' }),
    );
    Utils.setCookie('token', '"tok"');
    Utils.setCookie('basket', '[{"_id":"s","quantity":1}]');
    const answer = new Subject<unknown>();
    api.getUser.mockReturnValue(answer);
    const { fixture, header } = await setup();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/agenda');
    // Still one call after the navigation to /agenda: changing page does not read the user again.
    expect(api.getUser).toHaveBeenCalledTimes(1);
    expect(header.signedIn()).toBe(true);

    // The token is given without the quotes it has in the cookie. Unlike logOut(), an expired
    // session neither navigates nor empties the basket, which the last two checks hold on to.
    TestBed.inject(SessionEnd).sessionExpired('tok');
    await fixture.whenStable();
    expect(header.signedIn()).toBe(false);
    expect(fixture.nativeElement.querySelector('.avatar')).toBeNull();
    expect(router.url).toBe('/agenda');
    expect(Utils.getCookie('basket')).toBe('[{"_id":"s","quantity":1}]');
  });

  // Each role has its own landing page; 'visitor' ends on the home page. The merchant's address is
  // taken from PROFILE_TARGETS itself, the others are written out.
  it.each([
    ['marchand', PROFILE_TARGETS['marchand']],
    ['registered', '/app/profileUser/perso'],
    ['admin', '/app/profileAdmin/article'],
    ['editor', '/app/profileEditor/articles'],
    ['visitor', '/accueil'],
  ])('" Mon espace " for %s leads to %s, then reloads', async (role, landing) => {
    Utils.setCookie('user', JSON.stringify({ _id: 'u', role, firstName: 'A', lastName: 'B' }));
    const { header } = await setup();
    header.redirectToProfile();
    // The navigation is asynchronous and the reload follows it, so once reload has been called the
    // address can be read straight away.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(TestBed.inject(Router).url).toBe(landing);
  });

  it('reloads after a refused navigation, but not after one that fails with an error', async () => {
    const { header } = await setup();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
    // The router resolves to false when a navigation is refused. That still counts as finished, so
    // the reload takes place.
    navigate.mockResolvedValueOnce(false);
    header.redirectToProfile();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));

    navigate.mockRejectedValueOnce(new Error('guard failed'));
    header.redirectToProfile();
    // The absence of a call cannot be polled for. A timer with no delay runs after the pending
    // promise callbacks, so a reload caused by the rejection would have been counted by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('HeaderComponent user menu', () => {
  // Signs a user in through the cookie and returns the parts of the wide bar's account menu. menu
  // and items are functions because those elements come and go, whereas the avatar stays in place
  // and is looked up once.
  async function signedIn() {
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u', role: 'registered', firstName: 'jean', lastName: 'dupont' }),
    );
    const { fixture, header } = await setup();
    // Focus works only on elements attached to the document, and a click has to travel up to the
    // document for the outside-click case, so the header is attached to the body.
    document.body.appendChild(fixture.nativeElement);
    const el = fixture.nativeElement as HTMLElement;
    const avatar = el.querySelector<HTMLButtonElement>('[data-account="wide"] .avatar')!;
    const menu = () => el.querySelector('[data-account="wide"] [role="menu"]');
    const items = () =>
      Array.from(el.querySelectorAll<HTMLElement>('[data-account="wide"] [role="menuitem"]'));
    return { fixture, header, el, avatar, menu, items };
  }

  it('opens on the avatar with the full name, then its two entries in order, the first focused', async () => {
    const { fixture, avatar, menu, items } = await signedIn();
    expect(avatar.getAttribute('aria-expanded')).toBe('false');
    avatar.click();
    await fixture.whenStable();
    // Here the capitals are in the text itself: 'jean' and 'dupont' from the cookie read 'Jean
    // Dupont', with no help from styling.
    expect(menu()?.querySelector('.shell-user-name')?.textContent?.trim()).toBe('Jean Dupont');
    expect(items().map((i) => i.textContent?.trim())).toEqual(['Mon espace', 'Déconnexion']);
    expect(avatar.getAttribute('aria-expanded')).toBe('true');
    // Opening moves the focus as well, so the keyboard tests below can start from entry 0.
    expect(document.activeElement).toBe(items()[0]);
  });

  // With two entries and the focus on entry 0, ArrowUp wraps round to the last one, entry 1, which
  // is also where ArrowDown and End lead. Home stays at 0.
  it.each([
    ['ArrowDown', 1],
    ['End', 1],
    ['ArrowUp', 1],
    ['Home', 0],
  ])('%s moves the focus to entry %i', async (key, index) => {
    const { fixture, avatar, items } = await signedIn();
    avatar.click();
    await fixture.whenStable();
    // The event is sent to an entry and bubbles, as a real key press does, so a listener on the
    // surrounding menu receives it too.
    items()[0].dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(document.activeElement).toBe(items()[index]);
  });

  // Each case has an action, given the first entry and the avatar, and a flag. Only Escape has to
  // return the focus to the avatar; for the other two the focus is not checked.
  it.each([
    [
      'Escape, giving the focus back to the avatar',
      (item: HTMLElement) =>
        item.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      true,
    ],
    ['a click outside', () => document.body.click(), false],
    [
      'a second click on the avatar',
      (_: HTMLElement, avatar: HTMLElement) => avatar.click(),
      false,
    ],
  ])('closes on %s', async (_, act, refocused) => {
    const { fixture, avatar, menu, items } = await signedIn();
    avatar.click();
    await fixture.whenStable();
    act(items()[0], avatar);
    await fixture.whenStable();
    expect(menu()).toBeNull();
    expect(avatar.getAttribute('aria-expanded')).toBe('false');
    if (refocused) expect(document.activeElement).toBe(avatar);
  });

  it('stays open on a click inside it', async () => {
    const { fixture, avatar, menu } = await signedIn();
    avatar.click();
    await fixture.whenStable();
    // The name is inside the menu but is not an entry, so this click must count neither as a
    // choice nor as a click outside.
    (menu()!.querySelector('.shell-user-name') as HTMLElement).click();
    await fixture.whenStable();
    expect(menu()).not.toBeNull();
  });
});

describe('HeaderComponent search', () => {
  // Wraps search data the way the API does. The cast admits undefined, which the test of an answer
  // without data relies on.
  const answer = (data: SearchResult | undefined) => ({ data }) as ApiResponse<SearchResult>;

  // The length is taken from the text as typed: blanks count, nothing is trimmed, and there is no
  // delay between letters, so 'bar', 'bar ' and 'bar s' make three requests.
  it.each([
    ['two letters send nothing', ['ab'], []],
    ['three letters send one request', ['bar'], ['bar']],
    ['three blanks count as three characters', ['   '], ['   ']],
    [
      'each further letter sends again, untrimmed',
      ['bar', 'bar ', 'bar s'],
      ['bar', 'bar ', 'bar s'],
    ],
    ['an accented text of three units', ['hôt'], ['hôt']],
  ])('%s', async (_, typed, sent) => {
    const { header } = await setup();
    typed.forEach((t) => header.setInputSearch(t));
    expect(pending.map((p) => p.keyword)).toEqual(sent);
  });

  it('shows only the answer of the latest text, whatever order the answers arrive in', async () => {
    const { header } = await setup();
    header.setInputSearch('bar');
    header.setInputSearch('bars');
    // In HeaderSearch 'bar' takes ticket 1 and 'bars' ticket 2. The answer to ticket 2 arrives
    // first and is shown; the one to ticket 1 comes later, no longer matches the latest ticket and
    // is dropped.
    pending[1].answer.next(answer(result('Bars')));
    expect(header.loadResult()).toBe(false);
    pending[0].answer.next(answer(result('Bar')));
    expect(header.activities().map((a) => a.title)).toEqual(['Bars']);
  });

  it('keeps the results of the previous answer on screen while the next one is pending', async () => {
    const { header } = await setup();
    header.setInputSearch('bar');
    pending[0].answer.next(answer(result('Bar')));
    // A new search turns the loading flag on but does not touch the lists, so the page does not go
    // blank between two letters.
    header.setInputSearch('bars');
    expect(header.loadResult()).toBe(true);
    expect(header.activities().map((a) => a.title)).toEqual(['Bar']);
  });

  it('hides the loading animation when the search fails, leaving the lists as they were', async () => {
    const { header } = await setup();
    header.setInputSearch('bar');
    pending[0].answer.next(answer(result('Bar')));
    header.setInputSearch('bars');
    // The failure belongs to the latest ticket, so it may switch the loading flag off, and that is
    // its only effect.
    pending[1].answer.error(new Error('500'));
    expect(header.loadResult()).toBe(false);
    expect(header.activities().map((a) => a.title)).toEqual(['Bar']);
  });

  it('an answer without data only hides the loading animation', async () => {
    const { header } = await setup();
    header.setInputSearch('bar');
    pending[0].answer.next(answer(result('Bar')));
    header.setInputSearch('bars');
    // showAnswer() stops right after the loading flag when data is missing, so neither the lists
    // nor the no-result flag change.
    pending[1].answer.next(answer(undefined));
    expect(header.loadResult()).toBe(false);
    expect(header.activities().length).toBe(1);
    expect(header.nodata()).toBe(false);
  });

  it('an empty answer shows the no-result block, which cutting the text and closing keep', async () => {
    const { fixture, header } = await setup();
    header.openSearch();
    header.setInputSearch('zzz');
    pending[0].answer.next(answer({ activities: [], events: [], articles: [] }));
    await fixture.whenStable();
    expect(text(fixture, '.no-result-text')).toBe('Pas de résultats lié à votre recherche');
    const chips = Array.from(
      fixture.nativeElement.querySelectorAll('.suggestion') as NodeListOf<HTMLElement>,
    );
    // Only the first four texts are compared; the fifth chip is covered by the count below.
    expect(chips.map((c) => c.textContent?.trim()).slice(0, 4)).toEqual([
      'loisir',
      'hôtel',
      'bar',
      'spa',
    ]);
    expect(chips.length).toBe(5);

    // A text below the minimum empties the lists but leaves the no-result flag alone, and so does
    // closing. The flag is reset only by the next text of at least three characters, so the block
    // is back on reopening.
    header.setInputSearch('zz');
    header.resetSearch();
    header.openSearch();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.no-result')).not.toBeNull();
  });

  it('cutting the text below three characters empties the lists and ignores the pending answer', async () => {
    const { header } = await setup();
    header.setInputSearch('bar');
    pending[0].answer.next(answer(result('Bar')));
    header.setInputSearch('bars');
    // 'bar' took ticket 1 and 'bars' ticket 2; this short text sends nothing but moves the counter
    // on to 3, which is why the answer to 'bars' is ignored below.
    header.setInputSearch('ba');
    expect(header.activities()).toEqual([]);
    expect(header.loadResult()).toBe(false);
    pending[1].answer.next(answer(result('Bars')));
    expect(header.activities()).toEqual([]);
  });

  it('a chip fills the field and searches its text', async () => {
    const { fixture, header } = await setup();
    // The field is part of the overlay, so the overlay must be open and rendered before a chip can
    // fill it.
    header.openSearch();
    await fixture.whenStable();
    header.selectSuggestion('bar');
    await fixture.whenStable();
    expect(
      (fixture.nativeElement.querySelector('input[type="search"]') as HTMLInputElement).value,
    ).toBe('bar');
    // Exactly one request: writing the field's value from code fires no input event, so the text
    // is not searched a second time.
    expect(pending.map((p) => p.keyword)).toEqual(['bar']);
    expect(header.valueCheck()).toBe('bar');
  });

  it('measures the shown boxes half a second after an answer and skips the absent ones', async () => {
    const { fixture, header } = await setup();
    header.openSearch();
    // A marker for a box that is not on the page: result() has no events or articles, so if the
    // second box were measured after all, 42 would turn into 999.
    header.height2.set(42);
    // A plain function rather than an arrow function, because the fake needs this to tell which
    // element is being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { height: this.id === 'search-result1' ? 261.5 : 999 } as DOMRect;
    });
    header.setInputSearch('bar');
    pending[0].answer.next(answer(result('Bar')));
    await fixture.whenStable();
    // The results are already rendered, but the measuring timer has not run yet.
    expect(header.height1()).toBe(0);
    // Waits in real time, a little longer than the 500 ms delay before the boxes are measured.
    await new Promise((resolve) => setTimeout(resolve, 550));
    expect(header.height1()).toBe(261.5);
    expect(header.height2()).toBe(42);
    await fixture.whenStable();
    // The class depends on the measured height, so one more render has to finish before it can be
    // checked.
    expect(fixture.nativeElement.querySelector('#search-result1').classList).toContain(
      'display_result',
    );
  });
});
