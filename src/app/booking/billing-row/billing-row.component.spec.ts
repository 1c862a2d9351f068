/*
 * Renders the row with a real fixture and reads its paragraphs back in template order. Each case
 * pairs an item with the event title, place title, area text and amount expected from it, and the
 * shared base makes the label the same for all of them. The cases cover the fallbacks: a missing
 * title, area or service must leave the rest of the row intact.
 */
import { TestBed } from '@angular/core/testing';
import { BookingLine } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { BillingRowComponent } from './billing-row.component';

/**
 * The text is left untrimmed, so a missing district can be compared exactly as ' à ' with its
 * trailing space. The cast lets a case pass a partial line.
 */
function texts(item: unknown): string[] {
  const fixture = TestBed.createComponent(BillingRowComponent);
  fixture.componentRef.setInput('item', item as BookingLine);
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map(
    (p) => p.textContent ?? '',
  );
}

const base = {
  label: 'Menu',
  quantity: 2,
  startDate: '2027-03-10T23:00:00.000Z',
  endDate: '2027-03-10T23:00:00.000Z',
};

describe('BillingRowComponent', () => {
  it.each([
    [
      "a place line: its title and district; the price booked, not the card's current one",
      {
        ...base,
        unitPrice: 8000,
        service: {
          type: 'activity',
          coast: 9500,
          activity: { title: 'Chez Ada', quartier: 'Le Port' },
        },
      },
      ['', 'Chez Ada', ' à Le Port', 8000],
    ],
    [
      'an event line without area falls back to the district; a free line shows zero',
      {
        ...base,
        unitPrice: 0,
        service: {
          type: 'event',
          coast: 5,
          event: { title: 'Expo', place: {} },
          activity: { quartier: 'Centre' },
        },
      },
      ['Expo', '', ' à Centre', 0],
    ],
    [
      'a line without service still shows its label and price',
      { ...base, unitPrice: 100, service: null },
      ['', '', ' à ', 100],
    ],
  ])('%s', (_, item, [event, activity, area, price]) => {
    // The skipped third paragraph is the period, which these cases do not check.
    const [e, a, , where, label, amount] = texts(item);
    expect([e, a, where]).toEqual([event, activity, area]);
    expect(label).toBe('Menu (2)');
    expect(amount).toBe(Utils.currencyFormater(price as number));
  });
});
