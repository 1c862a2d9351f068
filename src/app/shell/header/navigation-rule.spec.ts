/*
 * Checks the pure functions behind the header's narrow bar and the category icons, with no Angular
 * set-up. Each address in the first table is cut into segments and run through the rule from two
 * lowered flags. That start cannot tell a logo that was kept from one that was lowered, so a
 * separate test repeats some cases from a raised logo.
 */
import { addressSegments, applyNavigationRule } from './navigation-rule';
import { categoryIcon } from './category-icon';

// A fresh header starts with both flags false: that is what "unchanged" leaves.
const fresh = { displayBackButton: false, displayLogo: false };
/**
 * Calls the rule without barFlagsFor, so "/" arrives as an empty list and the rule's own default
 * of '' gives the home flags.
 */
const flagsFor = (url: string) => applyNavigationRule(addressSegments(url), fresh);

describe('navigation rule', () => {
  // For categories the arrow depends on the count: one or three segments show it, exactly two hide
  // it. "/agenda?date=2025-01-01" is a single segment unequal to "agenda", so it takes the default
  // branch and shows the arrow.
  it.each([
    ['/', false, true],
    ['/accueil', false, true],
    ['/accueil/x/y', false, true],
    ['/auth', true, true],
    ['/auth/nouveau-compte', true, true],
    ['/faq', true, true],
    ['/contact', true, true],
    ['/contact#form', true, false], // the fragment sticks to the segment: any other text
    ['/auth?back=mon-panier', true, false],
    ['/agenda', false, false],
    ['/blog', false, false],
    ['/agenda/concert-de-jazz', true, false],
    ['/agenda/all/x', true, false],
    ['/blog/culture/un-article', true, false],
    ['/agenda?date=2025-01-01', true, false],
    ['/categories', true, false],
    ['/categories/restauration', false, false],
    ['/categories/restauration/chez-lina', true, false],
    ['/mon-panier', true, false],
    ['//accueil//', false, true], // empty segments are dropped
    // the home page by its path, whatever its query or fragment
    ['/accueil?utm_source=x', false, true],
    ['/accueil#notreselection', false, true],
    ['/?utm_source=x', false, true],
    ['/accueil-x', true, false],
  ])('%s → back arrow %s, logo %s', (url, displayBackButton, displayLogo) => {
    expect(flagsFor(url)).toEqual({ displayBackButton, displayLogo });
  });

  it('leaves a raised logo as it was where the rule says unchanged', () => {
    const raised = { displayBackButton: false, displayLogo: true };
    // The three calls cover the agenda, categories and default branches, each of which must copy
    // the current logo.
    expect(applyNavigationRule(['agenda'], raised).displayLogo).toBe(true);
    expect(applyNavigationRule(['categories', 'x'], raised).displayLogo).toBe(true);
    expect(applyNavigationRule(['mon-panier'], raised).displayLogo).toBe(true);
  });
});

describe('categoryIcon', () => {
  // Letter case is ignored but accents count. "toString" guards against names inherited from
  // Object.prototype, which a bare lookup in an object literal would find.
  it.each([
    ['Restauration', 'fa-utensils'],
    ['monde de la nuit', 'fa-glass-cheers'],
    ['Hotels & Meublés', 'fa-bed'],
    ['HOTELS & MEUBLÉS', 'fa-bed'],
    ['Hôtels & Meublés', null], // the circumflex makes it another label
    ['Culture', 'fa-film'],
    ['Loisirs', 'fa-gamepad'],
    ['Beaute & Shopping', 'fa-paint-brush'],
    ['Beauté & Shopping', null],
    ['Sport', null],
    ['toString', null],
  ])('%s → %s', (label, icon) => {
    expect(categoryIcon(label)).toBe(icon);
  });
});
