/*
 * Checks the two legal pages through the real store reducers and their rendered HTML. open()
 * renders a page and records the menu titles the store gives out; the table-driven block runs the
 * same tests on both pages. The last block covers what differs between them: numbered or plain
 * headings, and the links from the terms to the privacy policy.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { appReducers } from '../../core/store/reducers';
import { PrivacyPolicyComponent } from '../privacy-policy/privacy-policy.component';
import { TermsAndConditionsComponent } from '../terms-and-conditions/terms-and-conditions.component';

function open(page: Type<unknown>) {
  TestBed.configureTestingModule({ providers: [provideStore(appReducers)] });
  const titles: string[] = [];
  // Subscribed before the page is created, so `titles` also holds the store's initial value; the
  // tests therefore look at the last entry only.
  TestBed.inject(Store)
    .select((state) => state.currentMenuTitle)
    .subscribe((title) => titles.push(title));
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    host,
    titles,
    headings: () => Array.from(host.querySelectorAll('h2')).map((h) => h.textContent?.trim() ?? ''),
  };
}

// The columns are test name, component, menu title, h1 text and number of sections. The privacy
// page's menu title lacks the accent its h1 has, so the two texts are given apart.
describe.each<[string, Type<unknown>, string, string, number]>([
  [
    'TermsAndConditionsComponent',
    TermsAndConditionsComponent,
    'Termes et conditions',
    'Termes et conditions',
    10,
  ],
  [
    'PrivacyPolicyComponent',
    PrivacyPolicyComponent,
    'Politique de confidentialite',
    'Politique de confidentialité',
    7,
  ],
])('%s', (_, page, menuTitle, heading, sections) => {
  it('sets its menu title on opening and clears it on closing', () => {
    const { fixture, titles } = open(page);
    expect(titles.at(-1)).toBe(menuTitle);
    fixture.destroy();
    expect(titles.at(-1)).toBe('');
  });

  it(`shows "${heading}" and ${sections} sections separated by thin rules`, () => {
    const { host, headings } = open(page);
    expect(host.querySelector('h1')?.textContent).toBe(heading);
    expect(headings()).toHaveLength(sections);
    // `section + hr` matches a rule directly after a section. One fewer than the sections is
    // expected: 10 sections give 9 rules, 7 give 6.
    expect(host.querySelectorAll('section + hr')).toHaveLength(sections - 1);
  });

  it('names the publisher and opens its e-mail and site links in a new tab without an opener', () => {
    const { host } = open(page);
    expect(host.textContent).toContain('Orbelin Sarl');
    const outside = Array.from(
      host.querySelectorAll<HTMLAnchorElement>('a[href^="mailto:"], a[href^="https:"]'),
    );
    // Without this check the loop below would pass on a page with no such links.
    expect(outside.length).toBeGreaterThan(0);
    for (const link of outside) expect([link.target, link.rel]).toEqual(['_blank', 'noopener']);
  });
});

describe('section headings', () => {
  it('numbers the terms "1 - …" to "10 - …"', () => {
    const { headings } = open(TermsAndConditionsComponent);
    // A heading in another form yields undefined here, so the comparison fails on format, order
    // and count alike.
    expect(headings().map((h) => h.match(/^(\d+) - \S/)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
  });

  it('leaves the privacy headings without numbers', () => {
    const { headings } = open(PrivacyPolicyComponent);
    for (const h of headings()) expect(h).not.toMatch(/\d/);
  });

  it('links the terms to the privacy policy with plain links', () => {
    const { host } = open(TermsAndConditionsComponent);
    const links = Array.from(
      host.querySelectorAll<HTMLAnchorElement>('a[href="/politique-de-confidentialite"]'),
    );
    expect(links).toHaveLength(2);
    for (const link of links) expect(link.target).toBe('');
  });
});
