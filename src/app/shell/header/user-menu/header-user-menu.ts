import { isPlatformBrowser } from '@angular/common';
import {
  ElementRef,
  Injector,
  PLATFORM_ID,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { clearSignedInState, signedInUserFromCookie } from '../../../core/session/signed-in';
import { SessionEnd } from '../../../core/session/session-end';
import type { SignedInSession } from '../../../core/session/signed-in-session';
import { User } from '../../../core/models/records';
import { setShowBasket } from '../../../core/store/actions';
import { AppState } from '../../../core/store/reducers';
import { WindowRef } from '../../../core/window-ref.service';

export type MenuBar = 'narrow' | 'wide';

/** Where " Mon espace " leads each role. */
export const PROFILE_TARGETS: Readonly<Record<string, string>> = {
  marchand: '/app/profileMarchand/activities',
  registered: '/app/profileUser/perso',
  admin: '/app/profileAdmin/article',
  // The editor's space opens on its own articles, the work it is there for.
  editor: '/app/profileEditor/articles',
};

/**
 * The signed-in user as the header shows it, and the avatar's menu: a small menu of our own, so
 * the start-up carries no overlay library. The header makes it while it is being built (its
 * `inject()` calls need the header's injection context); both bars hold the menu, one shows at a time.
 */
export class HeaderUserMenu {
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly windowRef = inject(WindowRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private sessionLoad: Promise<SignedInSession> | null = null;
  private signingOut = false;

  readonly signedIn = signal(false);
  readonly userInfos = signal<User | null>(null);
  readonly firstName = signal('');
  readonly lastName = signal('');
  readonly firstNameSlice = signal('');
  readonly lastNameSlice = signal('');
  /** The avatar's name: the initials it shows, then what it opens. */
  readonly accountLabel = computed(() => {
    const initials = this.firstNameSlice() + this.lastNameSlice();
    return initials ? `${initials} : Mon compte` : 'Mon compte';
  });
  readonly userOptionDropdown = signal(false);
  /** The bar whose menu is open. */
  readonly menuBar = signal<MenuBar | null>(null);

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
    this.sessionLoad ??= import('../../../core/session/signed-in-session').then(
      ({ SignedInSession }) => this.injector.get(SignedInSession),
    );
    return this.sessionLoad;
  }

  showSignedOut(): void {
    this.close();
    this.userInfos.set(null);
    this.signedIn.set(false);
    this.firstName.set('');
    this.lastName.set('');
    this.firstNameSlice.set('');
    this.lastNameSlice.set('');
  }

  toggle(bar: MenuBar): void {
    if (this.menuBar() === bar) this.close();
    else this.open(bar);
  }

  open(bar: MenuBar, event?: Event): void {
    event?.preventDefault();
    this.menuBar.set(bar);
    this.userOptionDropdown.set(true);
    // the panel renders with the next change detection: focus its first item then
    afterNextRender(() => this.menuItems()[0]?.focus(), { injector: this.injector });
  }

  /** Closes the menu; with `refocus`, the focus goes back to the avatar that opened it. */
  close(refocus = false): void {
    const bar = this.menuBar();
    if (bar === null) return;
    this.menuBar.set(null);
    this.userOptionDropdown.set(false);
    if (refocus) this.accountBox(bar)?.querySelector<HTMLElement>('.avatar')?.focus();
  }

  closeOutside(event: Event): void {
    const bar = this.menuBar();
    if (bar === null) return;
    const box = this.accountBox(bar);
    if (box && event.target instanceof Node && box.contains(event.target)) return;
    this.close();
  }

  moveFocus(event: KeyboardEvent): void {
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
      this.close();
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

  redirectToProfile(): void {
    const role = this.userInfos()?.role ?? '';
    const target = Object.prototype.hasOwnProperty.call(PROFILE_TARGETS, role)
      ? PROFILE_TARGETS[role]
      : '/';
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
}
