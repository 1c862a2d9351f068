/*
 * Checks the price text and the cart button rule as plain functions, on cards that differ from an
 * available one only in the fields each row names.
 */
import { Service } from '../../core/models/records';
import { showBookingAction, showPriceOrSoldOut } from './tarif-item';

const card = (over: Partial<Service>) =>
  ({ coast: 5000, quantity: 5, isActive: true, ...over }) as Service;

describe('price text', () => {
  // Sold out wins over free: coast 0 with isActive false reads INDISPONIBLE. An undefined isActive
  // counts as not offered.
  it.each([
    [{ coast: 0 }, 'GRATUIT'],
    [{ coast: '0' }, 'GRATUIT'],
    [{ coast: 5000 }, '5 000 FCFA'],
    [{ coast: '15000' }, '15 000 FCFA'],
    [{ coast: 2500, quantity: 0 }, 'INDISPONIBLE'],
    [{ coast: 0, isActive: false }, 'INDISPONIBLE'],
    [{ coast: 10, isActive: undefined }, 'INDISPONIBLE'],
  ])('%j reads %s', (over, text) => {
    // Turns each whitespace character, non-breaking ones included, into a plain space before
    // comparing.
    expect(showPriceOrSoldOut(card(over)).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('cart button', () => {
  // Role, mode and stock must agree; one failing condition hides the button. The role's case does
  // not matter.
  it.each([
    ['view', 'none', {}, true],
    ['view', 'registered', {}, true],
    ['view', 'REGISTERED', {}, true],
    ['view', 'marchand', {}, false],
    ['view', 'editor', {}, false],
    ['view', 'admin', {}, false],
    ['view', 'none', { quantity: 0 }, false],
    ['view', 'none', { isActive: false }, false],
    ['edit', 'none', {}, false],
    ['booking', 'registered', {}, false],
  ] as const)('%s mode, role %s, %j: %s', (mode, role, over, shown) => {
    expect(showBookingAction(mode, role, card(over))).toBe(shown);
  });
});
