/*
 * Checks the price card form at three levels: the validity rule as a plain function, the ticks and
 * the title limit on a rendered component, and the bodies and failures through HTTP requests
 * answered by hand. The render helper sets the inputs and returns the component with the request
 * controller. The tests then act through the component's methods, as the template would, and read
 * the signals, the controls or the FormData sent. A 409 gets its own tests, because it is the
 * failure that changes what the form holds.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Service } from '../../../core/models/records';
import { resetBrowserStorage } from '../../../core/testing/browser-storage';
import { TITLE_TOO_LONG } from '../../../../../shared/title-length';
import { ModalTarifComponent, isInvalidCard } from './modal-tarif.component';
import { TRY_LATER_SURVENU_TEXT as CARD_FAILURE_TEXT } from '../../../core/failure-text';

/**
 * A free card with one ticket per booking, so both the free tick and the unique tick start on;
 * tests override the field they are about.
 */
const CARD: Service = {
  _id: 'card1',
  title: 'Entrée',
  description: '<p>Une place</p>',
  picture: { img_sm: '/s.png', img_md: '', img_lg: '' },
  coast: 0,
  quantity: 40,
  maxQuantityPerBooking: 1,
  isActive: true,
  type: 'event',
};

/**
 * Tells the clean-up whether a component was built. The validity tests build none, and
 * HttpTestingController is provided by render alone, so injecting it after them would throw.
 */
let rendered = false;

function render(inputs: {
  mode: 'create' | 'update';
  data?: Service | null;
  type?: string;
  parentId?: string;
}) {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const fixture = TestBed.createComponent(ModalTarifComponent);
  // The inputs are set before the first change detection, so the component starts with its mode
  // and card already known.
  fixture.componentRef.setInput('mode', inputs.mode);
  fixture.componentRef.setInput('data', inputs.data ?? null);
  // Left undefined by most callers, which makes the card belong to a place; 'event' makes it
  // belong to an event.
  fixture.componentRef.setInput('type', inputs.type);
  fixture.componentRef.setInput('parentId', inputs.parentId ?? 'owner1');
  fixture.detectChanges();
  const form = fixture.componentInstance;
  rendered = true;
  return { fixture, form, http: TestBed.inject(HttpTestingController) };
}

/**
 * Keeps the order of the keys, which the body tests compare; a file is reduced to 'FILE'.
 */
const entries = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'FILE']);

describe('ModalTarifComponent', () => {
  afterEach(() => {
    if (rendered) {
      TestBed.inject(MatDialog).closeAll();
      // Fails the test if a request was sent that it did not expect.
      TestBed.inject(HttpTestingController).verify();
    }
    rendered = false;
    resetBrowserStorage();
  });

  describe('validity rule', () => {
    // A valid state; each row below changes as little as it needs, so a failure points at one
    // rule.
    const ok = {
      title: 'Entrée',
      description: '<p>x</p>',
      coast: 1000,
      pictureChosen: true,
      mode: 'create' as const,
    };
    // The boundaries are the point here: 150 characters pass and 151 do not, 0 is a price while an
    // emptied field is not, blanks count as a title, and a picture is required at creation only.
    it.each([
      ['a complete new card', ok, false],
      ['a title of blanks only', { ...ok, title: '   ' }, false],
      ['an empty title', { ...ok, title: '' }, true],
      ['a title of 150 characters', { ...ok, title: 'é'.repeat(150) }, false],
      ['a title of 151 characters', { ...ok, title: 'é'.repeat(151) }, true],
      ['no description', { ...ok, description: '' }, true],
      ['a price of -5', { ...ok, coast: -5 }, true],
      ['an emptied price', { ...ok, coast: null }, true],
      ['a price of 0', { ...ok, coast: 0 }, false],
      ['no picture at creation', { ...ok, pictureChosen: false }, true],
      ['no picture at an update', { ...ok, pictureChosen: false, mode: 'update' as const }, false],
    ])('%s → invalid %s', (_, state, invalid) => {
      expect(isInvalidCard(state)).toBe(invalid);
    });
  });

  describe('ticks', () => {
    it('a free card starts ticked with its price editable; untick restores the stored price, tick locks it', () => {
      const { form } = render({ mode: 'update', data: CARD });
      const coast = form.addserviceForm.controls.coast;
      // The tick shown at opening comes from the price of 0 and does not lock the field; ticking
      // by hand does, as the last step shows.
      expect([form.isFree(), coast.enabled, coast.value]).toEqual([true, true, 0]);
      form.setIsFree(false);
      expect([form.isFree(), coast.enabled, coast.value]).toEqual([false, true, 0]);
      form.setIsFree(true);
      expect([coast.disabled, coast.value]).toEqual([true, 0]);
    });

    // The 900 typed before the tick is lost: unticking goes back to the stored price, 2500 for the
    // update, or to 0 for a new card.
    it.each([
      ['create', null, 0],
      ['update', { ...CARD, coast: 2500 }, 2500],
    ] as const)('in %s mode, ticking then unticking free gives back %s', (mode, data, back) => {
      const { form } = render({ mode, data });
      form.addserviceForm.controls.coast.setValue(900);
      form.setIsFree(true);
      form.setIsFree(false);
      expect(form.addserviceForm.controls.coast.value).toBe(back);
    });

    it('a unique ticket starts ticked, a slider move unticks it, ticking again sets 1 and locks the slider', () => {
      const { form } = render({ mode: 'update', data: CARD });
      // The stored maximum of 1 ticks the box but leaves the slider free, so it can be moved
      // straight away.
      expect([form.isUniqTicket(), form.sliderLocked()]).toEqual([true, false]);
      form.onSlideMaxQuantity(4);
      expect([form.isUniqTicket(), form.maxQuantityPerBooking()]).toEqual([false, 4]);
      form.setIsUniqTicketService(true);
      expect([form.maxQuantityPerBooking(), form.sliderLocked()]).toEqual([1, true]);
    });

    // The stored values include both ends of the range, 1 and 10, to show that unticking does not
    // go back to them.
    it.each([[6], [1], [10]])(
      'unticking unique leaves the maximum at 10 whatever was stored (%s)',
      (stored) => {
        const { form } = render({
          mode: 'update',
          data: { ...CARD, maxQuantityPerBooking: stored },
        });
        form.setIsUniqTicketService(true);
        form.setIsUniqTicketService(false);
        expect([form.maxQuantityPerBooking(), form.sliderLocked()]).toEqual([10, false]);
      },
    );
  });

  describe('title limit', () => {
    it('the title field stops at the limit and says so once it is reached', async () => {
      const { fixture, form } = render({ mode: 'update', data: CARD });
      const input: HTMLInputElement = fixture.nativeElement.querySelector(
        'input[formcontrolname=title]',
      );
      // The attribute limits typing, not values set from code, which is why the test can go on to
      // 151 characters.
      expect(input.maxLength).toBe(150);
      // Reads the messages from the page afresh at each call, so one helper serves before and
      // after each change.
      const note = () =>
        [...fixture.nativeElement.querySelectorAll('.field-error')].map((e: Element) =>
          e.textContent?.trim(),
        );
      expect(note()).toEqual([]);
      form.addserviceForm.controls.title.setValue('x'.repeat(150));
      // Lets the view refresh before the message is looked up.
      await fixture.whenStable();
      expect(note()).toEqual([TITLE_TOO_LONG]);
      // The message appears at the limit as information: with exactly 150 characters the card can
      // still be sent.
      expect(form.invalid()).toBe(false);
      // a stored title over the limit: the card cannot be sent until it is shortened
      form.addserviceForm.controls.title.setValue('x'.repeat(151));
      await fixture.whenStable();
      expect(note()).toEqual([TITLE_TOO_LONG]);
      expect(form.invalid()).toBe(true);
    });
  });

  describe('stock read by the form', () => {
    it('a 409 reloads the stock the server gives and the next update starts from it; other entries stay', () => {
      const { form, http } = render({ mode: 'update', data: { ...CARD, quantity: 5 } });
      const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
      form.addserviceForm.controls.title.setValue('Entrée VIP');
      // The stock is changed from 5 to 8. The body must carry both numbers, the new one and the
      // one the form was loaded with.
      form.setRangeValue(8);
      form.onSubmit();
      const first = http.expectOne((r) => r.url.endsWith('/service/update'));
      expect(Object.fromEntries(entries(first.request.body))).toMatchObject({
        quantity: '8',
        quantityRead: '5',
      });
      const stale =
        'Ce tarif a été réservé entre-temps : le stock a été rechargé, vérifiez-le puis enregistrez à nouveau.';
      // The answer holds the current stock, 1, beside the message; the form takes both the
      // quantity shown and the quantity read from it.
      first.flush(
        { error: stale, data: { ...CARD, quantity: 1 } },
        { status: 409, statusText: 'Conflict' },
      );
      expect(open.mock.results[0].value.componentInstance.messageError()).toBe(stale);
      // The typed 8 gives way to the reloaded 1, while the new title survives.
      expect([form.qteFormValue(), form.addserviceForm.controls.title.value]).toEqual([
        1,
        'Entrée VIP',
      ]);

      // Sent again without further changes, the body now has 1 for both, so it is compared with
      // the reloaded stock and not with the old 5.
      form.onSubmit();
      const second = http.expectOne((r) => r.url.endsWith('/service/update'));
      expect(Object.fromEntries(entries(second.request.body))).toMatchObject({
        quantity: '1',
        quantityRead: '1',
      });
      second.flush({ data: {} });
    });

    it('another failure leaves the stock shown as it was', () => {
      const { form, http } = render({ mode: 'update', data: { ...CARD, quantity: 5 } });
      form.setRangeValue(8);
      form.onSubmit();
      // The body carries a stock here too, to prove that the status decides: on a 400 the quantity
      // of 1 is ignored.
      http
        .expectOne((r) => r.url.endsWith('/service/update'))
        .flush({ error: 'Non', data: { quantity: 1 } }, { status: 400, statusText: 'Bad' });
      // The entered 8 and the 5 first read both stay, so a new attempt sends the same pair.
      expect([form.qteFormValue(), form.quantityRead()]).toEqual([8, 5]);
    });
  });

  describe('bodies', () => {
    it('a free new card of an event: keys in order, coast "0", isActive "" when untouched, idEvenement', () => {
      const { form, http } = render({ mode: 'create', type: 'event', parentId: 'ev1' });
      // The controls are filled directly, the file included, since no file can be picked in the
      // test.
      form.addserviceForm.patchValue({
        title: 'Entrée',
        description: '<p>Une place</p>',
        picture: new File(['x'], 'a.png', { type: 'image/png' }),
      });
      form.setIsFree(true);
      form.onSubmit();
      const req = http.expectOne((r) => r.url.endsWith('/service/create'));
      // The quantity of 100 and the maximum of 10 are the form's starting values. The locked price
      // is still sent, as '0', and a creation has neither an id nor a quantityRead.
      expect(entries(req.request.body)).toEqual([
        ['title', 'Entrée'],
        ['isActive', ''],
        ['picture', 'FILE'],
        ['coast', '0'],
        ['description', '<p>Une place</p>'],
        ['quantity', '100'],
        ['maxQuantityPerBooking', '10'],
        ['idEvenement', 'ev1'],
      ]);
      req.flush({ data: {} });
    });

    it('an update of a place card: id first, no picture key, the unique ticket as "1", idActivity', () => {
      const { form, http } = render({
        mode: 'update',
        data: { ...CARD, coast: 3000, maxQuantityPerBooking: 5, isActive: false },
      });
      // Ticking replaces the stored maximum of 5, hence the '1' in the body.
      form.setIsUniqTicketService(true);
      form.onSubmit();
      const req = http.expectOne((r) => r.url.endsWith('/service/update'));
      // No picture was chosen, so the key is left out instead of being sent empty. CARD.type says
      // 'event', yet the owner is sent as idActivity, because the component's type input decides
      // and it is unset here.
      expect(entries(req.request.body)).toEqual([
        ['id', 'card1'],
        ['title', 'Entrée'],
        ['isActive', 'false'],
        ['coast', '3000'],
        ['description', '<p>Une place</p>'],
        ['quantity', '40'],
        ['maxQuantityPerBooking', '1'],
        ['idActivity', 'owner1'],
        ['quantityRead', '40'],
      ]);
      req.flush({ data: {} });
    });

    it('a failure keeps the entries, unlocks the form but the ticked price, and shows the server text', () => {
      const { form, http } = render({ mode: 'update', data: { ...CARD, coast: 3000 } });
      const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
      form.setIsFree(true);
      form.onSubmit();
      // The whole form is locked while the request is pending, so the entries cannot drift from
      // what was sent.
      expect([form.sending(), form.addserviceForm.controls.title.disabled]).toEqual([true, true]);
      http
        .expectOne((r) => r.url.endsWith('/service/update'))
        .flush(
          { error: 'La limite par réservation doit être un nombre entier de 1 à 10.' },
          { status: 400, statusText: 'Bad' },
        );
      expect(form.sending()).toBe(false);
      expect(form.addserviceForm.controls.title.enabled).toBe(true);
      // Unlocking must not simply enable each control: the price was locked by the free tick
      // before sending and has to stay so.
      expect(form.addserviceForm.controls.coast.disabled).toBe(true);
      expect(form.addserviceForm.controls.title.value).toBe('Entrée');
      const ref = open.mock.results[0].value;
      expect(ref.componentInstance.messageError()).toBe(
        'La limite par réservation doit être un nombre entier de 1 à 10.',
      );
    });

    it('a server error without text shows the card text', () => {
      const { form, http } = render({ mode: 'update', data: CARD });
      const open = vi.spyOn(TestBed.inject(MatDialog), 'open');
      form.onSubmit();
      // With a null body there is no server text to show, so the dialog falls back on the general
      // message.
      http
        .expectOne((r) => r.url.endsWith('/service/update'))
        .flush(null, { status: 500, statusText: 'Oops' });
      expect(open.mock.results[0].value.componentInstance.messageError()).toBe(CARD_FAILURE_TEXT);
    });
  });
});
