import { NgTemplateOutlet, TitleCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationEnd,
  RouteReuseStrategy,
  Router,
  RouterLink,
  RouterLinkActive,
} from '@angular/router';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { SessionEnd } from '../../core/session/session-end';
import { Rubrique } from '../../core/models/records';
import { categoryPath } from '../../core/public-paths';
import { SiteHistory } from '../../core/navigation/site-history';
import { AppState } from '../../core/store/reducers';
import { Utils } from '../../core/utils';
import { MobileMenuComponent } from '../mobile-menu/mobile-menu.component';
import { SearchOverlayComponent } from '../search-overlay/search-overlay.component';
import { categoryIcon } from './category-icon';
import { HeaderSearch } from './header-search/header-search';
import { BarFlags, applyNavigationRule, barFlagsFor, isHomeAddress } from './navigation-rule';
import { OverlayOpener } from './overlay-opener';
import { SwitchableRouteReuseStrategy } from './route-reuse';
import { HeaderUserMenu } from './user-menu/header-user-menu';

export { SEARCH_SUGGESTIONS } from './header-search/header-search';
export { PROFILE_TARGETS } from './user-menu/header-user-menu';

/**
 * The site's fixed top bars. The search overlay's state and the signed-in user's menu live in
 * classes of their own; the header hands their members out under its own names, which the
 * overlay reads.
 */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:click)': 'userMenu.closeOutside($event)',
    '(document:keydown.escape)': 'userMenu.close(true)',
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
  private readonly siteHistory = inject(SiteHistory);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly reuseStrategy = inject(RouteReuseStrategy);
  private readonly opener = new OverlayOpener();
  private readonly search = new HeaderSearch(this.opener);
  protected readonly userMenu = new HeaderUserMenu();

  // ── bars
  readonly displayBackButton = signal(false);
  readonly displayLogo = signal(false);
  readonly currentMenu = signal('');
  readonly displayBasket = signal(false);
  readonly rubrique = signal<Rubrique[]>([]);
  readonly openedMobileMenu = signal(false);
  /** The router's address after redirects, kept as a signal for the template. */
  private readonly currentUrl = signal(this.router.url);

  // ── signed-in user and its menu
  readonly signedIn = this.userMenu.signedIn;
  readonly userInfos = this.userMenu.userInfos;
  readonly firstName = this.userMenu.firstName;
  readonly lastName = this.userMenu.lastName;
  readonly firstNameSlice = this.userMenu.firstNameSlice;
  readonly lastNameSlice = this.userMenu.lastNameSlice;
  readonly userOptionDropdown = this.userMenu.userOptionDropdown;

  // ── search overlay
  readonly searching = this.search.searching;
  readonly valueCheck = this.search.valueCheck;
  readonly loadResult = this.search.loadResult;
  readonly nodata = this.search.nodata;
  readonly activities = this.search.activities;
  readonly events = this.search.events;
  readonly articles = this.search.articles;
  readonly height1 = this.search.height1;
  readonly height2 = this.search.height2;
  readonly height3 = this.search.height3;
  readonly searchResult1 = this.search.searchResult1;
  readonly searchResult2 = this.search.searchResult2;
  readonly searchResult3 = this.search.searchResult3;
  readonly suggestions = this.search.suggestions;

  protected readonly categoryIcon = categoryIcon;
  protected readonly categoryPath = categoryPath;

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

    // an ended session (a 401 anywhere, a sign-out) shows here at once, whatever the page
    this.sessionEnd.ended.pipe(takeUntilDestroyed()).subscribe(() => this.userMenu.showSignedOut());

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
    if (this.reuseStrategy instanceof SwitchableRouteReuseStrategy)
      this.reuseStrategy.disableReuse();
    this.search.fillSuggestions();
  }

  /** The navigation rule, applied to the address as it was requested. */
  private applyRule(requestedUrl: string): void {
    this.showFlags(barFlagsFor(requestedUrl, this.flags()));
  }

  manageActions(segments: string[]): void {
    this.showFlags(applyNavigationRule(segments, this.flags()));
  }

  private flags(): BarFlags {
    return { displayBackButton: this.displayBackButton(), displayLogo: this.displayLogo() };
  }

  private showFlags(flags: BarFlags): void {
    this.displayBackButton.set(flags.displayBackButton);
    this.displayLogo.set(flags.displayLogo);
  }

  checkUser(): void {
    this.userMenu.checkUser();
  }

  openMenu(): void {
    this.opener.remember();
    this.openedMobileMenu.set(true);
  }

  closeMobileMenu(opened: boolean): void {
    this.openedMobileMenu.set(opened);
    if (!opened) this.opener.giveFocusBack();
  }

  /** Back to the guide's previous page; home when this is the first page of the visit. */
  goToPreviousPage(): void {
    this.siteHistory.back();
  }

  goToBasket(): void {
    void this.router.navigateByUrl('/mon-panier');
  }

  openSearch(): void {
    this.search.openSearch();
  }

  showOptions(): void {
    this.userMenu.toggle('wide');
  }

  isHomePage(): boolean {
    return isHomeAddress(this.currentUrl());
  }

  redirectToProfile(): void {
    this.userMenu.redirectToProfile();
  }

  logOut(): void {
    this.userMenu.logOut();
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }

  setInputSearch(text: string): void {
    this.search.setInputSearch(text);
  }

  selectSuggestion(suggestion: string): void {
    this.search.selectSuggestion(suggestion);
  }

  resetSearch(): void {
    this.search.resetSearch();
  }
}
