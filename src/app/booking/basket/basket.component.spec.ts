/*
 * Tests the basket page against a real cookie and session storage, with the booking API, the
 * store's dispatch and the router's navigation replaced by spies. A test usually writes the basket
 * cookie first, then calls `render`, presses buttons by their label and releases the booking
 * answer by hand. The checks cover what the visitor sees, what is sent, what the cookie holds
 * afterwards and the sequence of badge states. Since cookies, storage and dialogs outlive a
 * component, they are cleared after each test.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Router, provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { localDateText, writeBasket } from '../../core/basket-cookie';
import { ApiService } from '../../core/api/api.service';
import { BasketItem } from '../../core/models/records';
import { SiteHistory } from '../../core/navigation/site-history';
import { BookingRequestItem } from '../../core/models/requests-places';
import { setShowBasket } from '../../core/store/actions';
import { Utils } from '../../core/utils';
import { pendingCalls } from '../../core/testing/pending-calls';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { BasketComponent } from './basket.component';
import { TRY_LATER_TEXT as BOOKING_ERROR_TEXT } from '../../core/failure-text';

/**
 * `over` is spread last, so a test changes only the fields it is about. The default line is an
 * event, which books whatever its date, unlike an `activity` line.
 */
const line = (id: string, over: Partial<BasketItem> = {}): BasketItem => ({
  _id: id,
  title: id,
  coast: 1000,
  serviceTitle: 'Festival',
  quantity: 1,
  type: 'event',
  date: '2026-07-01',
  ...over,
});
const USER = { _id: 'u1', role: 'registered', firstName: 'Awa', lastName: 'Mbida' };

describe('BasketComponent', () => {
  afterEach(() => {
    // Dialogs are attached to the document, not to the fixture, so one left open would be found by
    // the next test's `document.querySelector`.
    TestBed.inject(MatDialog).closeAll();
    resetBrowserStorage();
  });

  function render() {
    const booking = pendingCalls<{ payload: BookingRequestItem[] }>();
    const api = { createBooking: vi.fn(booking.call) };
    // The order matters: the store and router spies below are installed before the component is
    // created, so what it dispatches while starting is recorded too.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMockStore({ initialState: {} }),
        { provide: ApiService, useValue: api },
      ],
    });
    const store = TestBed.inject(Store) as MockStore;
    const badge: boolean[] = [];
    // Dispatch is swallowed, and only the visibility carried by `setShowBasket` is kept. `badge`
    // is thus the full history of the badge, not just its last state.
    vi.spyOn(store, 'dispatch').mockImplementation(((action: {
      type: string;
      isVisible?: boolean;
    }) => {
      if (action.type === setShowBasket.type) badge.push(action.isVisible!);
    }) as never);
    // Navigation is only recorded. No route is configured, so a real one would fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(BasketComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    const press = (label: string) => {
      // The label must match exactly once trimmed. If no button has it, the click on `undefined`
      // throws and the test fails there.
      const button = Array.from(el.querySelectorAll('button')).find(
        (b) => b.textContent!.trim() === label,
      )!;
      button.click();
      fixture.detectChanges();
    };
    return {
      fixture,
      el,
      text,
      press,
      badge,
      booking,
      api,
      navigate,
      page: fixture.componentInstance,
    };
  }

  it.each([
    ['no cookie', null],
    ['"null"', 'null'],
    ['not JSON', '{oops'],
    ['JSON that is not a list', '{"a":1}'],
  ])('%s: "Panier vide", no actions block, badge off, cookie written as "null"', (_, cookie) => {
    // The `null` case leaves the cookie unset; the others store text that can't be read as a list
    // of lines. All four must end in the same state.
    if (cookie !== null) Utils.setCookie('basket', cookie);
    const { el, text, badge } = render();
    expect(text()).toContain('Panier vide');
    expect(text()).toContain('CONTINUER SUR LE SITE');
    expect(el.querySelector('.actions')).toBeNull();
    // Exactly one dispatch, made while the page starts.
    expect(badge).toEqual([false]);
    // The page replaces unreadable content with the literal `null`. The pattern is anchored on the
    // separators so that a cookie whose name merely ends in "basket" doesn't match.
    expect(document.cookie).toMatch(/(^|; )basket=null(;|$)/);
  });

  it.each([
    [
      'a priced text line and a free line',
      '5 000 FCFA',
      true,
      [line('a', { coast: '2500', quantity: 2 }), line('b', { coast: 0, quantity: 3 })],
    ],
    ['free lines only keep the badge', '0 FCFA', true, [line('b', { coast: 0, quantity: 3 })]],
    ['three passes', '45 000 FCFA', true, [line('a', { coast: 15000, quantity: 3 })]],
    ['a million and a half', '1 500 000 FCFA', true, [line('a', { coast: '500000', quantity: 3 })]],
  ])('%s: subtotal %s in digit groups, badge %s', (_, total, shown, items) => {
    // Prices may be numbers or text, and each is multiplied by its quantity: '2500' × 2 plus 0 × 3
    // gives 5 000, and '500000' × 3 gives 1 500 000.
    writeBasket(items);
    const { el, badge } = render();
    // grouped by the narrow no-break space, the sign after a no-break space, as on the cards
    expect(el.querySelector('.subtotal')!.textContent!.trim()).toBe(
      `Sous-total : ${total.replace(/ (?=\d)/g, '\u202f').replace(' FCFA', '\u00a0FCFA')}`,
    );
    expect(el.querySelectorAll('app-basket-item')).toHaveLength(items.length);
    // The badge follows the presence of lines, not the amount: a basket of free lines totals 0 and
    // still shows it.
    expect(badge).toEqual([shown]);
  });

  it('a removed line recounts from the cookie; "Tout supprimer" writes "[]" and turns the badge off', () => {
    writeBasket([line('a', { coast: '2500', quantity: 2 }), line('b', { coast: 0, quantity: 3 })]);
    const { fixture, el, press, badge } = render();
    // The first bin belongs to line a, so the free line b stays and the subtotal drops from 5 000
    // to 0.
    (el.querySelector('app-basket-item .trash') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(el.querySelector('.subtotal')!.textContent!.trim()).toBe('Sous-total : 0\u00a0FCFA');
    expect(el.querySelectorAll('app-basket-item')).toHaveLength(1);
    // The second `true` comes from the recount, which dispatches even though the state hasn't
    // changed.
    expect(badge).toEqual([true, true]);
    press('Tout supprimer');
    // Clearing by hand leaves an empty list, whereas an unreadable cookie or a successful booking
    // leaves `null`.
    expect(Utils.getCookie('basket')).toBe('[]');
    expect(el.textContent).toContain('Panier vide');
    expect(badge.at(-1)).toBe(false);
  });

  it('signed out: the invitation opens and nothing is sent; " Se connecter " leads to the sign-in with back', () => {
    // Neither the session storage nor the cookie holds a user here, which is what makes the
    // visitor signed out.
    writeBasket([line('a')]);
    const { press, api, navigate } = render();
    press('VALIDER LA COMMANDE');
    // Looked up in the document because the dialog is rendered outside the component's element.
    const dialog = document.querySelector('mat-dialog-container')!;
    expect(dialog.textContent).toContain('Une dernière étape');
    expect(dialog.textContent).toContain(
      'Connectez-vous à votre compte afin de finaliser votre réservation',
    );
    expect(api.createBooking).not.toHaveBeenCalled();
    (
      Array.from(dialog.querySelectorAll('button')).find((b) =>
        b.textContent!.includes('Se connecter'),
      ) as HTMLButtonElement
    ).click();
    expect(navigate).toHaveBeenCalledWith('/auth?back=mon-panier');
  });

  it('the cookie `user` alone (a new tab) books, and its few fields are never stored as the whole user', () => {
    // Only the cookie is set; session storage stays empty, as in a tab just opened.
    Utils.setCookie('user', JSON.stringify(USER));
    writeBasket([line('a')]);
    const { press, api } = render();
    press('VALIDER LA COMMANDE');
    expect(api.createBooking).toHaveBeenCalledTimes(1);
    // The cookie is enough to book, but it must not be copied to session storage, where its
    // partial data would pass for the full user.
    expect(sessionStorage.getItem('user')).toBeNull();
    expect(document.querySelector('mat-dialog-container')).toBeNull();
  });

  it('an ended session: the server\'s text, the lines kept, and " Connectez-vous " back to the basket', async () => {
    sessionStorage.setItem('user', JSON.stringify(USER));
    const items = [line('a')];
    writeBasket(items);
    const { press, booking, el, fixture } = render();
    // Navigation is mocked, so the router never reaches the basket's address by itself; the link's
    // `back` value is expected to match this one.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/mon-panier');
    press('VALIDER LA COMMANDE');
    booking.answers[0].error({
      status: 401,
      error: { error: 'Session invalide ou expirée, veuillez vous reconnecter.' },
    });
    fixture.detectChanges();
    // Lets pending work settle before the sign-in link is looked up.
    await fixture.whenStable();
    expect(el.querySelector('.failure')!.textContent).toBe(
      'Session invalide ou expirée, veuillez vous reconnecter.',
    );
    const link = el.querySelector<HTMLAnchorElement>('app-sign-in-again a')!;
    expect(link.textContent).toBe(' Connectez-vous ');
    expect(link.getAttribute('href')).toBe('/auth?back=mon-panier');
    // A refused booking must not cost the visitor the basket.
    expect(JSON.parse(Utils.getCookie('basket')!)).toEqual(items);
    // a later refusal of another kind no longer offers it
    press('VALIDER LA COMMANDE');
    // Index 1, since the second press sent a second request. Its status is 400, not 401, so the
    // sign-in link has to disappear.
    booking.answers[1].error({ status: 400, error: { error: 'Plus de billets.' } });
    fixture.detectChanges();
    expect(el.querySelector('app-sign-in-again')).toBeNull();
  });

  it.each([
    ['the first page of the visit goes home', false],
    ['a page of the guide before it is where it goes back to', true],
  ])('" RETOUR " and " CONTINUER SUR LE SITE ": %s', (_, inApp) => {
    writeBasket([line('a')]);
    const { press, navigate } = render();
    // `canGoBack` is the only thing that differs between the two cases: true leads to the
    // browser's back, false to the home page.
    vi.spyOn(TestBed.inject(SiteHistory), 'canGoBack').mockReturnValue(inApp);
    const back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    press('RETOUR');
    // The continue button is part of the empty basket's screen, so the lines have to go first.
    press('Tout supprimer');
    press('CONTINUER SUR LE SITE');
    // Both buttons follow the same rule, hence two calls of one kind and none of the other.
    expect(back).toHaveBeenCalledTimes(inApp ? 2 : 0);
    expect(navigate.mock.calls).toEqual(inApp ? [] : [['/accueil'], ['/accueil']]);
  });

  it('sends the cookie as it is at submission; success empties the basket, turns the badge off and opens the confirmation', () => {
    sessionStorage.setItem('user', JSON.stringify(USER));
    // Computed at run time, so the place line further down has a date that is accepted whenever
    // the test runs.
    const today = localDateText(new Date());
    writeBasket([line('a')]);
    const { press, booking, badge, navigate, el, fixture } = render();
    // Rewritten after rendering: line a is on screen, yet the request must carry ev and pl, which
    // proves that the cookie is read at submission.
    writeBasket([line('ev', { quantity: 3 }), line('pl', { type: 'activity', date: today })]);
    press('VALIDER LA COMMANDE');
    // Pressed again while the first request is still pending: only one body may be recorded.
    press('VALIDER LA COMMANDE');
    // The event line is sent with an empty date although it holds 2026-07-01; the activity line
    // keeps its own.
    expect(booking.bodies).toEqual([
      {
        payload: [
          { quantity: 3, service: 'ev', date: '' },
          { quantity: 1, service: 'pl', date: today },
        ],
      },
    ]);
    // No answer has come yet, so the button is still locked.
    expect((el.querySelector('.submit') as HTMLButtonElement).disabled).toBe(true);
    booking.answers[0].next({ data: { refNumber: 'REF42' } });
    fixture.detectChanges();
    expect(document.cookie).toMatch(/(^|; )basket=null(;|$)/);
    expect(badge.at(-1)).toBe(false);
    // The reference from the answer becomes the `id` of the confirmation address.
    expect(navigate).toHaveBeenCalledWith('/app/booking-confirmation?id=REF42');
  });

  it.each([
    ['empty', ''],
    ['yesterday', localDateText(new Date(Date.now() - 86400000))],
    ['15 days ahead', localDateText(new Date(Date.now() + 15 * 86400000))],
  ])('a place line dated %s sends nothing and the lines stay', (_, date) => {
    // Signed in on purpose: otherwise the invitation to sign in would also explain why nothing is
    // sent.
    sessionStorage.setItem('user', JSON.stringify(USER));
    // An activity line needs a usable date. Today is accepted in the test above, while an empty
    // date, a past one and one 15 days ahead are refused before any request.
    const items = [line('pl', { type: 'activity', date })];
    writeBasket(items);
    const { press, api } = render();
    press('VALIDER LA COMMANDE');
    expect(api.createBooking).not.toHaveBeenCalled();
    expect(JSON.parse(Utils.getCookie('basket')!)).toEqual(items);
  });

  it.each([
    [
      "a refusal shows the server's text",
      { status: 400, error: { error: 'Il ne reste que 2 billets de « Pass ».' } },
      'Il ne reste que 2 billets de « Pass ».',
    ],
    ['a network failure shows the usual text', { status: 0, error: null }, BOOKING_ERROR_TEXT],
  ])('%s; the basket is untouched and the button works again', (_, failure, message) => {
    sessionStorage.setItem('user', JSON.stringify(USER));
    const items = [line('a', { quantity: 5 })];
    writeBasket(items);
    const { press, booking, el, fixture, navigate } = render();
    press('VALIDER LA COMMANDE');
    // The first failure brings its own text in the body; the second has status 0 and no body, so
    // the general text takes its place.
    booking.answers[0].error(failure);
    fixture.detectChanges();
    expect(el.querySelector('.failure')!.textContent).toBe(message);
    expect(JSON.parse(Utils.getCookie('basket')!)).toEqual(items);
    // The failure has to release the lock set at submission, or the visitor couldn't try again.
    expect((el.querySelector('.submit') as HTMLButtonElement).disabled).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a basket emptied in another tab sends nothing', () => {
    sessionStorage.setItem('user', JSON.stringify(USER));
    writeBasket([line('a')]);
    const { press, api, text } = render();
    // Changed behind the component's back: the page still shows line a when the button is pressed.
    Utils.setCookie('basket', 'null');
    press('VALIDER LA COMMANDE');
    expect(api.createBooking).not.toHaveBeenCalled();
    // The press also refreshes the screen, which now matches the cookie.
    expect(text()).toContain('Panier vide');
  });

  it('the terms dialog shows the three rules and closes with its cross', () => {
    writeBasket([line('a')]);
    const { el } = render();
    (el.querySelector('.terms-link') as HTMLButtonElement).click();
    // The terms open without a signed-in user.
    const dialog = document.querySelector('mat-dialog-container')!;
    expect(dialog.textContent).toContain(
      'Les tickets réservés sur Tazmelo obéissent aux conditions générales suivantes :',
    );
    expect(dialog.querySelectorAll('li')).toHaveLength(3);
    expect(dialog.textContent).toContain('n’est valable que 7 jours');
    (dialog.querySelector('.close') as HTMLButtonElement).click();
  });
});
