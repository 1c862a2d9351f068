/*
 * Tests a basket line through its rendered buttons and date field, with the real basket cookie
 * behind it. Each test writes the cookie, renders a line from the same data, acts on it and reads
 * the cookie or the screen again. Timers are faked so that the delayed total can be stepped to,
 * and the cookies are cleared after each test so that no basket reaches the next one.
 */
import { TestBed } from '@angular/core/testing';
import { BasketItem } from '../../core/models/records';
import { readBasket, writeBasket } from '../../core/basket-cookie';
import { clearCookies } from '../../core/testing/browser-storage';
import { BasketItemComponent } from './basket-item.component';

/**
 * Has no maxQuantity, so it stands for a line without an upper limit, and an empty date, which is
 * refused for an activity.
 */
const line = (id: string, over: Partial<BasketItem> = {}): BasketItem => ({
  _id: id,
  title: id,
  coast: 1000,
  serviceTitle: 'Chez Ada',
  quantity: 1,
  type: 'activity',
  date: '',
  ...over,
});

describe('BasketItemComponent', () => {
  // Faked before anything is rendered, so that the timers a component starts are under the test's
  // control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    clearCookies();
  });

  function render(item: BasketItem) {
    const fixture = TestBed.createComponent(BasketItemComponent);
    fixture.componentRef.setInput('item', item);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Runs change detection after the click, so the next assertion sees the updated screen.
    const click = (selector: string) => {
      (el.querySelector(selector) as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    return { fixture, el, click };
  }

  it('two lines on one screen keep both new quantities; the total follows 500 ms later', () => {
    // The cookie holds both lines before either is rendered, as on a basket page with two entries.
    writeBasket([line('a'), line('b', { quantity: 3 })]);
    const a = render(line('a'));
    const b = render(line('b', { quantity: 3 }));
    const totals: number[] = [];
    a.fixture.componentInstance.getTotal.subscribe(() => totals.push(Date.now()));
    a.click('.plus');
    b.click('.minus');
    // Line a goes from 1 to 2 and line b from 3 to 2. Had the second click written back a list
    // remembered from its rendering, the first change would be lost.
    expect(readBasket().map((l) => l.quantity)).toEqual([2, 2]);
    // The cookie is already up to date here, while the total still waits for its delay.
    expect(totals).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(totals).toHaveLength(1);
  });

  it('never goes below 1; a line written before lines carried a bound has no upper limit', () => {
    writeBasket([line('a')]);
    const { el, click } = render(line('a'));
    // At quantity 1 the minus button is disabled, so the user cannot go lower.
    expect((el.querySelector('.minus') as HTMLButtonElement).disabled).toBe(true);
    // Thirty clicks from 1 give 31, with no refusal shown on the way.
    for (let i = 0; i < 30; i++) click('.plus');
    expect(readBasket()[0].quantity).toBe(31);
    expect(el.querySelector('.bound')).toBeNull();
  });

  // The second row holds 6 under a bound of 4: the quantity is kept as it is, not lowered to 4.
  it.each([
    ['at its bound', 4, 4, 4],
    ['above a bound that shrank', 6, 4, 6],
  ])(
    '"+" %s changes nothing and says so on the line; "-" clears the text',
    (_, quantity, maxQuantity, kept) => {
      const item = line('a', { quantity, maxQuantity });
      writeBasket([item, line('b')]);
      const { fixture, el, click } = render(item);
      const totals: number[] = [];
      fixture.componentInstance.getTotal.subscribe(() => totals.push(1));
      click('.plus');
      // Time is moved on before the check, since a total wrongly scheduled would only show after
      // its delay.
      vi.advanceTimersByTime(500);
      // The second line must still read 1, so a refused click leaves the rest of the basket alone
      // too.
      expect(readBasket().map((l) => l.quantity)).toEqual([kept, 1]);
      expect(el.querySelector('.quantity')?.textContent).toBe(String(kept));
      expect(el.querySelector('.bound')?.textContent).toBe(
        'Quantité maximale atteinte pour ce tarif.',
      );
      expect(totals).toHaveLength(0);
      // Minus works even above the bound: 6 becomes 5, still over 4, and the message goes all the
      // same.
      click('.minus');
      expect(readBasket()[0].quantity).toBe(kept - 1);
      expect(el.querySelector('.bound')).toBeNull();
    },
  );

  it('goes up to its bound and no further', () => {
    const item = line('a', { quantity: 2, maxQuantity: 3 });
    writeBasket([item]);
    const { el, click } = render(item);
    click('.plus');
    expect(readBasket()[0].quantity).toBe(3);
    // Reaching the bound, 2 to 3, is a normal raise; the message only appears when a further click
    // is refused.
    expect(el.querySelector('.bound')).toBeNull();
    click('.plus');
    expect(readBasket()[0].quantity).toBe(3);
    expect(el.querySelector('.bound')).not.toBeNull();
  });

  it('deleting the only line writes "[]" and asks for a total and a refresh', () => {
    writeBasket([line('a')]);
    const { fixture, click } = render(line('a'));
    const said: string[] = [];
    fixture.componentInstance.getTotal.subscribe(() => said.push('total'));
    fixture.componentInstance.willRefresh.subscribe(() => said.push('refresh'));
    click('.trash');
    // "%5B%5D" is the encoded "[]": the cookie stays and holds an empty list.
    expect(document.cookie).toContain('basket=%5B%5D');
    // No time was advanced, so unlike a quantity change a deletion asks for its total at once, and
    // before the refresh.
    expect(said).toEqual(['total', 'refresh']);
  });

  // Only the activity lines are held to the 14-day window: the event line dated 2099 gets no
  // message, and its field is disabled.
  it.each([
    ['a place line without date', line('a'), true],
    ['a place line with an old date', line('a', { date: '2000-01-01' }), true],
    ['an event line far ahead', line('e', { type: 'event', date: '2099-01-01' }), false],
  ])('%s: date message %s', (_, item, shown) => {
    writeBasket([item]);
    const { el } = render(item);
    // A missing message element reads as an empty text, so one assertion covers both cases.
    expect(el.querySelector('.error')?.textContent ?? '').toBe(
      shown ? 'Choisissez une date entre aujourd’hui et les 14 prochains jours.' : '',
    );
    const input = el.querySelector('input[type="date"]') as HTMLInputElement;
    expect(input.disabled).toBe(item.type === 'event');
    // the field is marked refused and described by the message shown under it
    expect(input.getAttribute('aria-invalid')).toBe(shown ? 'true' : null);
    const described = input.getAttribute('aria-describedby');
    // The quoted attribute selector works for any id, even one that would need escaping after "#".
    // Without a message both sides are null.
    expect(described ? el.querySelector(`[id="${described}"]`) : null).toBe(
      shown ? el.querySelector('.error') : null,
    );
  });

  it('handed the same line again, read anew from the cookie, it shows what the cookie now holds', () => {
    const item = line('a', { quantity: 2, date: '2000-01-01' });
    writeBasket([item]);
    const { fixture, el } = render(item);
    // A new object with the same _id: quantity and date must follow the input, not stay at what
    // the first rendering showed.
    fixture.componentRef.setInput('item', { ...item, quantity: 3, date: '' });
    fixture.detectChanges();
    expect(el.querySelector('.quantity')?.textContent).toBe('3');
    expect((el.querySelector('input[type="date"]') as HTMLInputElement).value).toBe('');
  });

  it('a picked date goes to the cookie at once and clears the message', () => {
    writeBasket([line('a')]);
    const { fixture, el } = render(line('a'));
    const input = el.querySelector('input[type="date"]') as HTMLInputElement;
    // The field's own minimum is used as a day sure to be accepted, whatever the date of the run.
    input.value = input.min;
    // Setting a value from code fires no event, so it is dispatched by hand.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    // No timer is advanced before this read: the date, unlike the total, has no delay.
    expect(readBasket()[0].date).toBe(input.min);
    expect(el.querySelector('.error')).toBeNull();
  });
});
