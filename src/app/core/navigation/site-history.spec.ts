/*
 * Drives SiteHistory through real router navigations and checks whether a "back" stays among the
 * guide's pages or falls back to `/accueil`. Each case starts with `visit`, which opens a first
 * address and hands over the service, the router and the location. The cases then move by router
 * calls or by history steps and read `canGoBack()` once the navigation has ended.
 */
import { Location } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { SiteHistory } from './site-history';

/**
 * The wildcard route shows this empty page for any address, so only the history matters.
 */
@Component({ template: '' })
class Page {}

/**
 * SiteHistory is injected before the first navigation because it learns depths from router events:
 * created later, it would miss the first NavigationEnd and take the next page for the first one.
 */
async function visit(first: string) {
  TestBed.configureTestingModule({ providers: [provideRouter([{ path: '**', component: Page }])] });
  const history = TestBed.inject(SiteHistory);
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  // as at start-up: the page opens at `first`, and the router follows the browser from then on
  location.replaceState(first);
  router.initialNavigation();
  await vi.waitFor(() => expect(router.url).toBe(first));
  /** A browser "back" (or the service's) and the router's navigation that follows it. */
  const settled = () => vi.waitFor(() => expect(router.currentNavigation()).toBeNull());
  return { history, router, location, settled };
}

describe('SiteHistory', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the first page of a visit has nothing behind it: back goes home', async () => {
    const { history, router } = await visit('/mon-panier');
    expect(history.canGoBack()).toBe(false);
    history.back();
    await vi.waitFor(() => expect(router.url).toBe('/accueil'));
  });

  it.each([
    ['a page of the guide, in this tab', 'http://localhost:3000/agenda', 2, true],
    ['another site', 'https://elsewhere.example/', 2, false],
    ['a page of the guide, in a new tab', 'http://localhost:3000/agenda', 1, false],
    ['nothing', '', 2, false],
  ])(
    'a first page opened from %s: back goes back only when that page was the guide’s',
    async (_, referrer, length, behind) => {
      // Both getters are replaced before `visit`, since the service reads the referrer and the
      // history length once, when the first navigation ends. A guide referrer with length 2 gives
      // depth 1; with length 1 the tab holds no earlier entry, so the depth stays 0.
      vi.spyOn(document, 'referrer', 'get').mockReturnValue(
        referrer.replace('http://localhost:3000', location.origin),
      );
      vi.spyOn(window.history, 'length', 'get').mockReturnValue(length);
      const { history } = await visit('/termes-et-conditions');
      expect(history.canGoBack()).toBe(behind);
    },
  );

  it('after an in-app page, back returns to it, and from there home', async () => {
    const { history, router, settled } = await visit('/agenda');
    await router.navigateByUrl('/mon-panier');
    expect(history.canGoBack()).toBe(true);
    history.back();
    await vi.waitFor(() => expect(router.url).toBe('/agenda'));
    // `router.url` can change before NavigationEnd, where the depth is set, so the count is read
    // only after the navigation has finished.
    await settled();
    expect(history.canGoBack()).toBe(false);
    history.back();
    await vi.waitFor(() => expect(router.url).toBe('/accueil'));
  });

  it('a page that replaced the first one (the Google return, a redirect) still has nothing behind it', async () => {
    const { history, router } = await visit('/accueil?code=abc');
    // With `replaceUrl` the depth stays 0, as no entry was added; the plain navigation to `/blog`
    // then raises it to 1.
    await router.navigateByUrl('/', { replaceUrl: true });
    expect(history.canGoBack()).toBe(false);
    await router.navigateByUrl('/blog');
    expect(history.canGoBack()).toBe(true);
  });

  it('the browser’s own back and forward keep the count', async () => {
    // Depths are 0 for `/a`, 1 for `/b` and 2 for `/c`. A history step looks up the depth of the
    // restored entry instead of counting, so the two backs give 1 then 0, and the forward gives 1
    // again.
    const { history, router, location, settled } = await visit('/a');
    await router.navigateByUrl('/b');
    await router.navigateByUrl('/c');
    location.back();
    await vi.waitFor(() => expect(router.url).toBe('/b'));
    await settled();
    expect(history.canGoBack()).toBe(true);
    location.back();
    await vi.waitFor(() => expect(router.url).toBe('/a'));
    await settled();
    expect(history.canGoBack()).toBe(false);
    location.forward();
    await vi.waitFor(() => expect(router.url).toBe('/b'));
    await settled();
    expect(history.canGoBack()).toBe(true);
  });
});
