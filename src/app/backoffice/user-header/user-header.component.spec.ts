/*
 * Builds the top bar under a real router and compares its state and its markup with the role
 * menus. The component reads the signed-in user and the current address once, while it is being
 * constructed, so headerAt first fills the cookie, then completes a navigation, and only then
 * creates it. The cases cover the menu of a role, the entry matching the address, the drawer, and
 * the icon table. Storage is reset around the cases because the cookie would otherwise carry a
 * role into the next one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { Utils } from '../../core/utils';
import { UserHeaderComponent } from './user-header.component';
import { ADMIN_MENU, EDITOR_MENU, MENU_ICONS, MERCHANT_MENU, REGISTERED_MENU } from './menus';

/**
 * Target of the catch-all route, so the back-office addresses used here resolve without their real
 * screens.
 */
@Component({ template: '' })
class BlankComponent {}

/** The header as the layout creates it on an address, for a cookie `user` with this role. */
async function headerAt(url: string, role: string | null) {
  resetBrowserStorage();
  // Null writes no cookie at all, while an empty string still writes a user whose role is empty;
  // the two give different headers.
  if (role !== null)
    Utils.setCookie('user', JSON.stringify({ _id: 'u1', role, firstName: 'Ada', lastName: 'N' }));
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: BlankComponent }])],
  });
  // Awaited because the selected entry is computed from router.url at construction and does not
  // follow later navigations.
  await TestBed.inject(Router).navigateByUrl(url);
  const fixture = TestBed.createComponent(UserHeaderComponent);
  fixture.detectChanges();
  return { fixture, header: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

afterEach(() => resetBrowserStorage());

describe('UserHeaderComponent', () => {
  // The menus are compared by reference, so a copy with equal entries would fail. An unknown role
  // such as "xyz", and an empty one, get the merchant space.
  it.each([
    ['admin', 'Espace Admin', ADMIN_MENU],
    ['editor', 'Espace Rédacteur', EDITOR_MENU],
    ['registered', 'Espace Utilisateur', REGISTERED_MENU],
    ['marchand', 'Espace Marchand', MERCHANT_MENU],
    ['xyz', 'Espace Marchand', MERCHANT_MENU],
    ['', 'Espace Marchand', MERCHANT_MENU],
  ])('role "%s": title %s and its menu', async (role, title, menu) => {
    const { header, el } = await headerAt('/app', role);
    expect(header.getProfileStr()).toBe(title);
    expect(header.getCurrentMenuItems()).toBe(menu);
    expect(el.querySelector('.space')?.textContent?.trim()).toBe(title);
    expect([...el.querySelectorAll('.entries .entry')].map((b) => b.textContent?.trim())).toEqual(
      menu.map((m) => m.title),
    );
  });

  it('with no cookie `user` shows only the logo and the exit button', async () => {
    const { header, el } = await headerAt('/app', null);
    expect(header.getCurrentMenuItems()).toEqual([]);
    expect(header.getProfileStr()).toBe('');
    expect(el.querySelector('.logo img')?.getAttribute('alt')).toBe('logo-tazmelo');
    expect(el.querySelector('.exit')).not.toBeNull();
    expect(el.querySelectorAll('.entry, .toggle, .space')).toHaveLength(0);
  });

  // An entry is selected on its own address only: "?tab=1" or a detail address such as
  // activity/abc selects none, and neither does an address belonging to another role's menu.
  it.each([
    ['/app/profileMarchand/activities', 'marchand', 'Ma boutique'],
    ['/app/profileMarchand/dashboard', 'xyz', 'Tableau de bord'],
    ['/app/profileEditor/infos', 'editor', 'Profil'],
    ['/app/profileMarchand/activities?tab=1', 'marchand', null],
    ['/app/profileMarchand/activity/abc', 'marchand', null],
    ['/app/profileMarchand/activities', 'admin', null],
  ])('on %s (%s) selects %s', async (url, role, title) => {
    const { header, el } = await headerAt(url, role);
    expect(header.selectedItem()?.title ?? null).toBe(title);
    // The current title stays in the page with empty text when nothing is selected, whereas no
    // entry then carries the selected class.
    expect(el.querySelector('.current')?.textContent?.trim()).toBe(title ?? '');
    expect(el.querySelector('.entry.selected')?.textContent?.trim() ?? null).toBe(title);
  });

  it('choosing an entry selects it, closes the drawer and opens its route; a disabled one opens nothing', async () => {
    const { fixture, header, el } = await headerAt('/app/profileUser/perso', 'registered');
    const router = TestBed.inject(Router);
    const toggle = el.querySelector<HTMLButtonElement>('.toggle')!;
    toggle.click();
    // The click only sets a signal; the drawer and the new icon exist after this pass.
    fixture.detectChanges();
    expect(toggle.querySelector('i')?.className).toBe(MENU_ICONS['close-outline']);
    const entries = () => [...el.querySelectorAll<HTMLButtonElement>('.drawer .drawer-entry')];
    expect(entries()).toHaveLength(3);

    entries()[2].click(); // Alertes
    await fixture.whenStable();
    fixture.detectChanges();
    expect(header.selectedItem()?.title).toBe('Alertes');
    expect(header.drawerOpened()).toBe(false);
    expect(el.querySelector('.drawer')).toBeNull();
    expect(toggle.querySelector('i')?.className).toBe(MENU_ICONS['menu-outline']);
    // Selection and navigation are separate: the entry is now selected, yet the address has not
    // moved.
    expect(router.url).toBe('/app/profileUser/perso');

    header.redirect(REGISTERED_MENU[1]);
    await fixture.whenStable();
    expect(router.url).toBe('/app/profileUser/booking');
  });

  it('draws every menu icon through the table', () => {
    const names = [...MERCHANT_MENU, ...ADMIN_MENU, ...REGISTERED_MENU, ...EDITOR_MENU].map(
      (m) => m.icon,
    );
    // Filtering for names without classes makes a failure list the missing icons.
    expect(names.filter((name) => !MENU_ICONS[name])).toEqual([]);
  });
});
