/*
 * Drives the confirmation page through its outcomes (denied, shown, failed then retried) with a
 * stubbed API whose answers the test releases by hand. A test sets the user cookie if it needs
 * one, renders at a given URL, then answers or fails a request by its index and reads the page.
 * Holding the answer back is what lets the loading state be observed.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { ApiService } from '../../core/api/api.service';
import { writeBasket } from '../../core/basket-cookie';
import { Booking } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { pendingCalls } from '../../core/testing/pending-calls';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { BookingConfirmComponent } from './booking-confirm.component';

/**
 * The two lines differ on purpose. The first spans two dates, has an area and costs 45000; the
 * second starts and ends at the same instant, has no place and costs 0.5, so it shows a single
 * date, a bare 'à' and the free-ticket text.
 */
const BOOKING: Booking = {
  refNumber: 'REF42',
  qrcode: 'data:image/png;base64,iVBORw0KGgo=',
  total: 45000,
  items: [
    {
      source: {
        title: 'Festival',
        startDate: '2026-07-03T18:00:00.000Z',
        endDate: '2026-07-05T18:00:00.000Z',
        place: { area: 'Bonapriso' } as never,
      },
      label: 'Pass festival',
      quantity: 3,
      cost: 45000,
    },
    {
      source: {
        title: 'Festival',
        startDate: '2026-07-03T18:00:00.000Z',
        endDate: '2026-07-03T18:00:00.000Z',
      },
      label: 'Entrée enfants',
      quantity: 1,
      cost: 0.5,
    },
  ],
};
const USER = JSON.stringify({ _id: 'u1', role: 'registered', firstName: 'Awa', lastName: 'Mbida' });

describe('BookingConfirmComponent', () => {
  // Cookies outlive a test's module: a user left behind would sign in the "signed out" case.
  afterEach(() => resetBrowserStorage());

  // Cookies must be set before this call, because the first change detection runs `ngOnInit`,
  // which reads the user and may send the request at once.
  function render(url: string) {
    const get = pendingCalls<string>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMockStore({ initialState: {} }),
        { provide: ApiService, useValue: { getBookingByRef: vi.fn(get.call) } },
      ],
    });
    // No navigation takes place here, so the router's `url` getter is replaced, before the
    // component reads its reference from it.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const fixture = TestBed.createComponent(BookingConfirmComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // `i` counts requests in the order they were sent; the redraw afterwards brings the new view
    // into the DOM.
    const answer = (i: number, value: unknown) => {
      get.answers[i].next(value);
      fixture.detectChanges();
    };
    const fail = (i: number) => {
      get.answers[i].error({ status: 0 });
      fixture.detectChanges();
    };
    // `\s` also matches the non-breaking spaces of formatted amounts, so expectations can use
    // plain ones.
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    return { el, get, answer, fail, text, fixture };
  }

  // Each case lacks one thing only: the first has a good reference but no user, the others a user
  // but no reference.
  it.each([
    ['signed out', null, '/app/booking-confirmation?id=REF42'],
    ['an empty reference', USER, '/app/booking-confirmation?id='],
    ['no query', USER, '/app/booking-confirmation'],
  ])('%s: "Access denied" without a request', (_, user, url) => {
    if (user) Utils.setCookie('user', user);
    const { get, text } = render(url);
    expect(get.bodies).toEqual([]);
    expect(text()).toContain('Access denied');
  });

  // An answer without `data` is a success for the observable, so it must lead to the denied view
  // and not to the retry offered after an error.
  it('an answer without data (another user) is denied', () => {
    Utils.setCookie('user', USER);
    const { answer, text } = render('/app/booking-confirmation?id=REF42');
    answer(0, {});
    expect(text()).toContain('Access denied');
  });

  // The extra `&x=y` proves that the reference stops at the next parameter.
  it('asks for the `id` value alone and shows the booking; the basket is left alone', () => {
    Utils.setCookie('user', USER);
    writeBasket([
      { _id: 's', title: 't', coast: 1, serviceTitle: 'x', quantity: 1, type: 'event', date: '' },
    ]);
    const { el, get, answer, text } = render('/app/booking-confirmation?id=REF42&x=y');
    expect(get.bodies).toEqual(['REF42']);
    // The request is still pending here, so the placeholder stands where the QR image will be.
    expect(el.querySelector('.qr-bone')).not.toBeNull();
    answer(0, { data: BOOKING });
    expect(text()).toContain('Confirmation de réservation');
    expect(text()).toContain('#REF42');
    const qr = el.querySelector('img.qr') as HTMLImageElement;
    expect([qr.alt, qr.getAttribute('height'), qr.src]).toEqual(['REF42', '90', BOOKING.qrcode]);
    const items = Array.from(el.querySelectorAll('.item')).map((i) =>
      Array.from(i.children).map((c) => c.textContent!.replace(/\s+/g, ' ').trim()),
    );
    expect(items).toEqual([
      [
        'Festival',
        'Pass festival (3)',
        'Du 3 juil. 2026 au 5 juil. 2026',
        'à Bonapriso',
        '45 000 FCFA',
      ],
      ['Festival', 'Entrée enfants (1)', 'Le 3 juil. 2026', 'à', 'BILLET GRATUIT'],
    ]);
    expect(el.querySelector('.total')!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'total: 45 000 FCFA',
    );
    // The line written before rendering is still in the cookie: showing a booking does not empty a
    // basket filled since.
    expect(Utils.getCookie('basket')).toContain('"_id":"s"');
  });

  // 0.5 is above zero yet still hides the block, so a plain "greater than 0" test would not be
  // enough.
  it.each([
    ['free tickets only', 0],
    ['a total below 1', 0.5],
  ])('%s: no total block', (_, total) => {
    Utils.setCookie('user', USER);
    const { el, answer } = render('/app/booking-confirmation?id=REF42');
    answer(0, { data: { ...BOOKING, total } });
    expect(el.querySelector('.total')).toBeNull();
  });

  it('a failed request offers "Réessayer", which asks again', () => {
    Utils.setCookie('user', USER);
    const { el, get, fail, answer, text } = render('/app/booking-confirmation?id=REF42');
    fail(0);
    expect(text()).toContain('Une erreur est survenue veuillez réessayer plus tard!');
    (
      Array.from(el.querySelectorAll('button')).find(
        (b) => b.textContent!.trim() === 'Réessayer',
      ) as HTMLButtonElement
    ).click();
    // The click sends a second request with the same reference, which is why the next answer goes
    // to index 1.
    expect(get.bodies).toEqual(['REF42', 'REF42']);
    answer(1, { data: BOOKING });
    expect(text()).toContain('#REF42');
  });
});
