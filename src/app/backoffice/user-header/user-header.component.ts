import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { signedInUserFromCookie } from '../../core/session/signed-in';
import { BackOfficeMenuItem, iconClasses, roleSpace, selectedEntry } from './menus';

/** The back office's top bar: the role's space and menu, a drawer on narrow screens, a way back to the site. */
@Component({
  selector: 'app-user-header',
  templateUrl: './user-header.component.html',
  styleUrl: './user-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  // Escape folds the open drawer back wherever the focus is, and returns to its button
  host: { '(document:keydown.escape)': 'foldDrawer()' },
})
export class UserHeaderComponent {
  private readonly router = inject(Router);

  /** Read once: the layout has no guard, so there may be nobody signed in. */
  readonly user = signedInUserFromCookie();
  private readonly space = this.user ? roleSpace(this.user.role) : null;
  readonly selectedItem = signal<BackOfficeMenuItem | null>(
    selectedEntry(this.space?.menu ?? [], this.router.url),
  );
  readonly drawerOpened = signal(false);
  protected readonly selectedTitle = computed(() => this.selectedItem()?.title ?? '');
  protected readonly iconClasses = iconClasses;
  private readonly toggle = viewChild<ElementRef<HTMLButtonElement>>('toggle');

  getProfileStr(): string {
    return this.space?.title ?? '';
  }

  getCurrentMenuItems(): readonly BackOfficeMenuItem[] {
    return this.space?.menu ?? [];
  }

  redirect(entry: BackOfficeMenuItem): void {
    this.selectedItem.set(entry);
    this.drawerOpened.set(false);
    if (!entry.disabled && entry.route) void this.router.navigateByUrl(entry.route);
  }

  openDrawer(): void {
    this.drawerOpened.update((open) => !open);
  }

  /** Escape with the drawer open: folded back, the keyboard goes on from the button that opened it. */
  protected foldDrawer(): void {
    if (!this.drawerOpened()) return;
    this.drawerOpened.set(false);
    this.toggle()?.nativeElement.focus();
  }

  /** Back to the public site; the user stays signed in. */
  leave(): void {
    this.drawerOpened.set(false);
    void this.router.navigateByUrl('/');
  }
}
