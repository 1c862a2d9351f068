import { DOCUMENT, Location, isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

/** Where a "back" goes when no page of the guide comes before the current one. */
export const BACK_FALLBACK = '/accueil';

/**
 * How many pages of the guide, opened in this page load, lie behind the current history entry,
 * so that a "back" button never leaves the site (a first page opened from a link or a search
 * engine has none behind it). Created at start-up, before the first navigation.
 */
@Injectable({ providedIn: 'root' })
export class SiteHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly document = inject(DOCUMENT);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  /** Depth of each entry by the navigation id the router keeps in its state. */
  private readonly depths = new Map<number, number>();
  private depth = 0;
  private restoredId: number | null = null;
  private seenFirst = false;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart)
        this.restoredId = event.restoredState?.navigationId ?? null;
      else if (event instanceof NavigationEnd) this.settle(event.id);
    });
  }

  /** Whether the previous history entry is a page of the guide. */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** One step back when it stays on the site; the home page otherwise. */
  back(): void {
    if (this.canGoBack()) this.location.back();
    else void this.router.navigateByUrl(BACK_FALLBACK);
  }

  /**
   * Whether this page load came from one of the guide's pages, in this tab: a plain link of the
   * guide (the footer's, the terms') loads the page anew, with the guide's address as referrer.
   */
  private openedFromSite(): boolean {
    // a page drawn on the server has no referrer: the browser settles it again when it takes over
    if (!this.isBrowser) return false;
    const { referrer, defaultView } = this.document;
    if (!referrer || !defaultView || defaultView.history.length < 2) return false;
    try {
      return new URL(referrer).origin === defaultView.location.origin;
    } catch {
      return false;
    }
  }

  private settle(id: number): void {
    const navigation = this.router.currentNavigation();
    const extras = navigation?.extras ?? {};
    if (extras.skipLocationChange) return;
    if (navigation?.trigger === 'popstate') {
      // an entry this page load did not make (before a reload, say) counts as the first
      this.depth = this.restoredId === null ? 0 : (this.depths.get(this.restoredId) ?? 0);
    } else if (!this.seenFirst) {
      this.depth = this.openedFromSite() ? 1 : 0;
    } else if (!extras.replaceUrl) {
      this.depth++;
    }
    this.seenFirst = true;
    this.depths.set(id, this.depth);
  }
}
