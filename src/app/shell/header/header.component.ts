import { NgTemplateOutlet, TitleCasePipe, isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  PLATFORM_ID,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, RouteReuseStrategy, Router, RouterLink, RouterLinkActive } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { clearSignedInState, signedInUserFromCookie } from '../../accounts/signed-in';
import { SessionEnd } from '../../accounts/session-end';
import type { SignedInSession } from '../../accounts/signed-in-session';
import { ApiService } from '../../core/api/api.service';
import { Activity, EventRecord, Rubrique, User } from '../../core/models/records';
import { SiteHistory } from '../../core/navigation/site-history';
import { SearchArticle, SearchResult } from '../../core/models/requests-places';
import { setShowBasket } from '../../core/store/actions';
import { AppState } from '../../core/store/reducers';
import { Utils } from '../../core/utils';
import { WindowRef } from '../../core/window-ref.service';
import { MobileMenuComponent } from '../mobile-menu/mobile-menu.component';
import { focusedElement, restoreFocus } from '../../core/focus/overlay-focus';
import { SearchOverlayComponent } from '../search-overlay/search-overlay.component';
import { categoryIcon } from './category-icon';
import { addressPath, addressSegments, applyNavigationRule } from './navigation-rule';
import { SwitchableRouteReuseStrategy } from './route-reuse';

type MenuBar = 'narrow' | 'wide';

/** Where " Mon espace " leads each role. */
export const PROFILE_TARGETS: Readonly<Record<string, string>> = {
  marchand: '/app/profileMarchand/activities',
  registered: '/app/profileUser/perso',
  admin: '/app/profileAdmin/article',
  // The editor's space opens on its own articles, the work it is there for.
  editor: '/app/profileEditor/articles',
};

/** The no-result block's chips; the last names one of the city's districts. */
export const SEARCH_SUGGESTIONS: readonly string[] = ['loisir', 'hôtel', 'bar', 'spa', 'Centre-Ville'];

/** Texts shorter than this are never sent. */
const MIN_SEARCH_LENGTH = 3;
/** Time the results take to lay out before their boxes are measured. */
const MEASURE_DELAY_MS = 500;

@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:click)': 'closeUserMenuOutside($event)',
    '(document:keydown.escape)': 'closeUserMenu(true)',
  },
  imports: [
    NgTemplateOutlet,
    TitleCasePipe,
    RouterLink,
    RouterLinkActive,
    // both deferred: they load on first use
    MobileMenuComponent,
    SearchOverlayComponent,
  ],
})
export class HeaderComponent {
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly api = inject(ApiService);
  private readonly siteHistory = inject(SiteHistory);
  private readonly sessionEnd = inject(SessionEnd);
  private sessionLoad: Promise<SignedInSession> | null = null;
  private readonly windowRef = inject(WindowRef);
  private readonly reuseStrategy = inject(RouteReuseStrategy);
  private readonly destroyRef = inject(DestroyRef);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  // ── bars
  readonly displayBackButton = signal(false);
  readonly displayLogo = signal(false);
  readonly currentMenu = signal('');
  readonly displayBasket = signal(false);
  readonly rubrique = signal<Rubrique[]>([]);
  readonly signedIn = signal(false);
  readonly userInfos = signal<User | null>(null);
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly firstNameSlice = signal('');
  readonly lastNameSlice = signal('');
  /** The avatar's name: the initials it shows, then what it opens. */
  protected readonly accountLabel = computed(() => {
    const initials = this.firstNameSlice() + this.lastNameSlice();
    return initials ? `${initials} : Mon compte` : 'Mon compte';
  });
  readonly openedMobileMenu = signal(false);
  readonly userOptionDropdown = signal(false);
  /** The bar whose user menu is open: both bars hold the actions, one shows at a time. */
  readonly menuBar = signal<MenuBar | null>(null);
  /** The router's address after redirects, kept as a signal for the template. */
  private readonly currentUrl = signal(this.router.url);

  // ── search overlay
  readonly searching = signal(false);
  readonly valueCheck = signal('');
  readonly loadResult = signal(false);
  readonly nodata = signal(false);
  readonly activities = signal<Activity[]>([]);
  readonly events = signal<EventRecord[]>([]);
  readonly articles = signal<SearchArticle[]>([]);
  readonly height1 = signal(0);
  readonly height2 = signal(0);
  readonly height3 = signal(0);
  readonly searchResult1 = 'search-result1';
  readonly searchResult2 = 'search-result2';
  readonly searchResult3 = 'search-result3';
  readonly suggestions = signal<readonly string[]>([]);
  /** Number of the latest search sent: only its answer may change what shows. */
  private searchTicket = 0;
  private signingOut = false;
  private measureTimers: ReturnType<typeof setTimeout>[] = [];

  /** The control that opened the search overlay or the mobile menu: it gets the focus back on close. */
  private overlayOpener: HTMLElement | null = null;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  protected readonly categoryIcon = categoryIcon;

  constructor() {
    // The header can come after the page's first navigation has ended (the public layout is
    // fetched with the first page): it starts from that navigation, as asked, then follows the next ones.
    const done = this.router.lastSuccessfulNavigation();
    if (done) {
      this.currentUrl.set(this.router.url);
      this.applyRule(this.router.serializeUrl(done.extractedUrl));
    }
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        this.currentUrl.set(event.urlAfterRedirects);
        this.applyRule(event.url);
      });

    this.destroyRef.onDestroy(() => this.measureTimers.forEach((timer) => clearTimeout(timer)));
    // an ended session (a 401 anywhere, a sign-out) shows here at once, whatever the page
    this.sessionEnd.ended.pipe(takeUntilDestroyed()).subscribe(() => this.showSignedOut());

    // the categories and the page's title come from the store: drawn by the server too
    this.store
      .select((state) => state.rubrics)
      .pipe(takeUntilDestroyed())
      .subscribe((rubrics) => {
        if (Array.isArray(rubrics) && rubrics.length > 0) {
          this.rubrique.set(rubrics.filter((rubric) => rubric.isPublish === true));
        }
      });
    this.store
      .select((state) => state)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.currentMenu.set(state.currentMenuTitle ?? '');
        this.displayBasket.set(state.BasketIconView === true);
      });
    // who is signed in is the browser's own business
    afterNextRender(() => this.setUp());
  }

  private setUp(): void {
    this.checkUser();
    if (this.reuseStrategy instanceof SwitchableRouteReuseStrategy) this.reuseStrategy.disableReuse();
    this.suggestions.set(SEARCH_SUGGESTIONS);
  }

  /** The navigation rule, applied to the address as it was requested. */
  private applyRule(requestedUrl: string): void {
    const segments = addressSegments(requestedUrl);
    if (segments.length === 0) {
      this.displayBackButton.set(false);
      this.displayLogo.set(true);
      return;
    }
    this.manageActions(segments);
  }

  manageActions(segments: string[]): void {
    const flags = applyNavigationRule(segments, {
      displayBackButton: this.displayBackButton(),
      displayLogo: this.displayLogo(),
    });
    this.displayBackButton.set(flags.displayBackButton);
    this.displayLogo.set(flags.displayLogo);
  }

  checkUser(): void {
    if (!this.isBrowser) return;
    const user = signedInUserFromCookie();
    if (!user) return;
    const firstName = String(user.firstName ?? '');
    const lastName = String(user.lastName ?? '');
    this.userInfos.set(user);
    this.signedIn.set(true);
    this.firstName.set(firstName);
    this.lastName.set(lastName);
    this.firstNameSlice.set(firstName.charAt(0));
    this.lastNameSlice.set(lastName.charAt(0));
    // a tab without the account's whole user reads it once; a session the server ended shows as signed out
    this.session().then(
      (session) => void session.wholeUser(),
      () => undefined, // not loaded (offline, or the header already gone): the role guards read it when needed
    );
  }

  /** The signed-in session's reader and sign-out, loaded on first use: most visits never sign in. */
  private session(): Promise<SignedInSession> {
    this.sessionLoad ??= import('../../accounts/signed-in-session').then(({ SignedInSession }) => this.injector.get(SignedInSession));
    return this.sessionLoad;
  }

  private showSignedOut(): void {
    this.closeUserMenu();
    this.userInfos.set(null);
    this.signedIn.set(false);
    this.firstName.set('');
    this.lastName.set('');
    this.firstNameSlice.set('');
    this.lastNameSlice.set('');
  }

  openMenu(): void {
    this.overlayOpener = focusedElement();
    this.openedMobileMenu.set(true);
  }

  closeMobileMenu(opened: boolean): void {
    this.openedMobileMenu.set(opened);
    if (!opened) this.giveFocusBack();
  }

  /** Back to the guide's previous page; home when this is the first page of the visit. */
  goToPreviousPage(): void {
    this.siteHistory.back();
  }

  goToBasket(): void {
    void this.router.navigateByUrl('/mon-panier');
  }

  openSearch(): void {
    this.overlayOpener = focusedElement();
    this.searching.set(true);
  }

  showOptions(): void {
    this.toggleUserMenu('wide');
  }

  // ── user menu: a small menu of our own, so the start-up carries no overlay library

  toggleUserMenu(bar: MenuBar): void {
    if (this.menuBar() === bar) this.closeUserMenu();
    else this.openUserMenu(bar);
  }

  openUserMenu(bar: MenuBar, event?: Event): void {
    event?.preventDefault();
    this.menuBar.set(bar);
    this.userOptionDropdown.set(true);
    // the panel renders with the next change detection: focus its first item then
    afterNextRender(() => this.menuItems()[0]?.focus(), { injector: this.injector });
  }

  /** Closes the menu; with `refocus`, the focus goes back to the avatar that opened it. */
  closeUserMenu(refocus = false): void {
    const bar = this.menuBar();
    if (bar === null) return;
    this.menuBar.set(null);
    this.userOptionDropdown.set(false);
    if (refocus) this.accountBox(bar)?.querySelector<HTMLElement>('.avatar')?.focus();
  }

  closeUserMenuOutside(event: Event): void {
    const bar = this.menuBar();
    if (bar === null) return;
    const box = this.accountBox(bar);
    if (box && event.target instanceof Node && box.contains(event.target)) return;
    this.closeUserMenu();
  }

  moveInUserMenu(event: KeyboardEvent): void {
    const items = this.menuItems();
    if (items.length === 0) return;
    const current = items.indexOf(document.activeElement as HTMLElement);
    const next: Record<string, number> = {
      ArrowDown: (current + 1) % items.length,
      ArrowUp: (current - 1 + items.length) % items.length,
      Home: 0,
      End: items.length - 1,
    };
    if (event.key === 'Tab') {
      this.closeUserMenu();
      return;
    }
    if (!(event.key in next)) return;
    event.preventDefault();
    items[next[event.key]].focus();
  }

  private accountBox(bar: MenuBar): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`[data-account="${bar}"]`);
  }

  private menuItems(): HTMLElement[] {
    const bar = this.menuBar();
    const box = bar === null ? null : this.accountBox(bar);
    return box ? Array.from(box.querySelectorAll<HTMLElement>('[role="menuitem"]')) : [];
  }

  /** Known by its path: a query or a fragment does not make the home page another page. */
  isHomePage(): boolean {
    const path = addressPath(this.currentUrl());
    return path === '/' || path === '/accueil';
  }

  redirectToProfile(): void {
    const role = this.userInfos()?.role ?? '';
    const target = Object.prototype.hasOwnProperty.call(PROFILE_TARGETS, role) ? PROFILE_TARGETS[role] : '/';
    const nativeWindow = this.windowRef.nativeWindow;
    // Reload once the router is done, whether it reached the target, was
    // refused or was sent elsewhere; a navigation that errors reloads nothing.
    this.router.navigateByUrl(target).then(
      () => nativeWindow.location.reload(),
      () => undefined,
    );
  }

  /** Ends the session on the server, then signs this browser out whatever the answer, and goes home. */
  logOut(): void {
    if (!this.isBrowser) {
      void this.router.navigateByUrl('/');
      return;
    }
    if (this.signingOut) return;
    this.signingOut = true;
    void this.session()
      .then((session) => session.signOut())
      .catch(() => {
        // its code did not load (offline): this browser is signed out all the same
        this.sessionLoad = null;
        clearSignedInState();
        this.sessionEnd.announce();
      })
      .then(() => {
        this.signingOut = false;
        this.store.dispatch(setShowBasket({ isVisible: false }));
        void this.router.navigateByUrl('/');
      });
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }

  // ── search

  setInputSearch(text: string): void {
    if (text.length >= MIN_SEARCH_LENGTH) {
      this.nodata.set(false);
      this.loadResult.set(true);
      const ticket = ++this.searchTicket;
      // Every text leaves at once and nothing is cancelled; an answer only
      // counts while no later text has been sent.
      this.api.search(text).subscribe({
        next: (answer) => {
          if (ticket === this.searchTicket) this.showAnswer(answer?.data);
        },
        error: () => {
          if (ticket === this.searchTicket) this.loadResult.set(false);
        },
      });
      return;
    }
    // The pending answer is for a text that is no longer in the field.
    this.searchTicket++;
    this.loadResult.set(false);
    this.clearResults();
  }

  selectSuggestion(suggestion: string): void {
    this.valueCheck.set(suggestion);
    // the field may hold typed text that the chip's text replaces
    const field = this.host.nativeElement.querySelector<HTMLInputElement>('input[type="search"]');
    if (field) {
      field.value = suggestion;
      // the chip may vanish with the answer: the focus waits in the field that now holds its text
      field.focus();
    }
    this.setInputSearch(suggestion);
  }

  resetSearch(): void {
    const wasOpen = this.searching();
    this.searching.set(false);
    this.clearResults();
    if (wasOpen) this.giveFocusBack();
  }

  private giveFocusBack(): void {
    const opener = this.overlayOpener;
    this.overlayOpener = null;
    restoreFocus(opener);
  }

  private showAnswer(data: SearchResult | null | undefined): void {
    this.loadResult.set(false);
    if (!data) return;
    const activities = listOf<Activity>(data.activities);
    const articles = listOf<SearchArticle>(data.articles);
    const events = listOf<EventRecord>(data.events);
    this.activities.set(activities);
    this.articles.set(articles);
    this.events.set(events);
    this.measureTimers.push(setTimeout(() => this.measureBoxes(), MEASURE_DELAY_MS));
    this.nodata.set(activities.length === 0 && articles.length === 0 && events.length === 0);
  }

  private measureBoxes(): void {
    if (!this.isBrowser) return;
    const boxes: [string, (height: number) => void][] = [
      [this.searchResult1, (h) => this.height1.set(h)],
      [this.searchResult2, (h) => this.height2.set(h)],
      [this.searchResult3, (h) => this.height3.set(h)],
    ];
    for (const [id, store] of boxes) {
      const box = document.getElementById(id);
      if (box) store(box.getBoundingClientRect().height);
    }
  }

  private clearResults(): void {
    this.activities.set([]);
    this.events.set([]);
    this.articles.set([]);
  }
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
