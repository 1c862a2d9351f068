/*
 * Renders the mobile menu with a real router and the application's reducers, then reads its links
 * back from the DOM. Every test goes through one helper, which fills the store and settles the
 * address before the component exists. The tests then compare the listed entries or record what
 * the menu emits when it is asked to close.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Store, provideStore } from '@ngrx/store';
import { Rubrique } from '../../core/models/records';
import { rubricsApiRubricApiSuccess } from '../../core/store/actions';
import { appReducers } from '../../core/store/reducers';
import { MobileMenuComponent } from './mobile-menu.component';

/**
 * Stands behind the wildcard route, so any address a test opens can be reached; an unmatched one
 * would make the navigation reject.
 */
@Component({ template: '' })
class BlankPage {}

const rubric = (id: string, label: string, isPublish = true): Rubrique => ({
  _id: id,
  label,
  isPublish,
  position: 0,
  subrubrique: [],
});
/**
 * "Brouillon" is the unpublished one, which must stay out of the list, and "Sport" is published
 * without an icon.
 */
const RUBRICS = [
  rubric('1', 'Restauration'),
  rubric('2', 'Culture'),
  rubric('3', 'Brouillon', false),
  rubric('4', 'Sport'),
];

async function open(url: string, rubrics: Rubrique[] = RUBRICS) {
  // Must come before the first inject, since TestBed refuses new configuration once its injector
  // exists.
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: BlankPage }]), provideStore(appReducers)],
  });
  TestBed.inject(Store).dispatch(rubricsApiRubricApiSuccess({ rubrics }));
  // Awaited so that the router already holds the final address when the menu is created.
  await TestBed.inject(Router).navigateByUrl(url);
  const fixture = TestBed.createComponent(MobileMenuComponent);
  await fixture.whenStable();
  // A function rather than a list, so the DOM is read at the moment of the call. The icon is the
  // first class starting with "fa-"; a class such as "fas" lacks the hyphen and is passed over,
  // and a link without an icon gives null.
  const entries = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>('a.entry'),
    ).map((a) => ({
      text: a.textContent?.trim(),
      href: a.getAttribute('href'),
      current: a.classList.contains('current'),
      icon:
        Array.from(a.querySelector('i')?.classList ?? []).find((c) => c.startsWith('fa-')) ?? null,
    }));
  return { fixture, entries };
}

describe('MobileMenuComponent', () => {
  it('lists the agenda, the blog, the published categories with their icons, then the contact page', async () => {
    const { entries } = await open('/accueil');
    // The comparison covers order as well as content, so a misplaced entry fails too.
    expect(entries().map(({ text, href, icon }) => [text, href, icon])).toEqual([
      ['AGENDA', '/agenda', 'fa-calendar-alt'],
      ['Idées de sorties', '/blog', 'fa-lightbulb'],
      ['Restauration', '/categories/restauration', 'fa-utensils'],
      ['Culture', '/categories/culture', 'fa-film'],
      ['Sport', '/categories/sport', null],
      ['contactez-nous', '/contact', 'fa-address-book'],
    ]);
  });

  it.each([
    ['a category page marks its category', '/categories/culture', 'Culture'],
    [
      'a merchant page marks none (the last piece is the place)',
      '/categories/culture/musee-x',
      null,
    ],
    ['a query after the slug marks none', '/categories/culture?page=2', null],
    ['a fragment after the slug marks none', '/categories/culture#top', null],
    ['an unpublished category is never listed, so never marked', '/categories/brouillon', null],
  ])('%s', async (_, url, marked) => {
    const { entries } = await open(url);
    // Compares the whole list of marked entries, so a second marked entry fails as surely as a
    // missing one.
    expect(
      entries()
        .filter((e) => e.current)
        .map((e) => e.text),
    ).toEqual(marked === null ? [] : [marked]);
  });

  it('with no categories yet holds only the three fixed entries', async () => {
    // The empty array has to be passed explicitly, because leaving the argument out would bring in
    // the default categories.
    const { entries } = await open('/accueil', []);
    expect(entries().map((e) => e.text)).toEqual(['AGENDA', 'Idées de sorties', 'contactez-nous']);
  });

  it('shows the entries in capitals and closes through its close icon only', async () => {
    const { fixture } = await open('/accueil');
    const host = fixture.nativeElement as HTMLElement;
    // The capitals come from the style alone: textContent keeps the source spelling, which is why
    // other tests expect "contactez-nous" in lower case.
    expect(getComputedStyle(host.querySelector('a.entry')!).textTransform).toBe('uppercase');
    const emitted: boolean[] = [];
    // Subscribed before the click, as an output does not replay earlier values.
    fixture.componentInstance.openedMobileMenu.subscribe((value) => emitted.push(value));
    (host.querySelector('button.close') as HTMLButtonElement).click();
    expect(emitted).toEqual([false]);
  });

  it('Escape closes it wherever the focus stands, the page body too', async () => {
    const { fixture } = await open('/accueil');
    const emitted: boolean[] = [];
    fixture.componentInstance.openedMobileMenu.subscribe((value) => emitted.push(value));
    // Enter goes first and must emit nothing, so the single false recorded belongs to Escape. Both
    // events need bubbles, or a listener above the body would not hear them.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(emitted).toEqual([false]);
  });
});
