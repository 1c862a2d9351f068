import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  output,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { Rubrique } from '../../core/models/records';
import { categoryPath } from '../../core/public-paths';
import { AppState } from '../../core/store/reducers';
import { Utils } from '../../core/utils';
import { categoryIcon } from '../header/category-icon';
import { addressSegments } from '../header/navigation-rule';
import { keepTabInside } from '../../core/focus/overlay-focus';

@Component({
  selector: 'app-mobile-menu',
  templateUrl: './mobile-menu.component.html',
  styleUrl: './mobile-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
  // it covers the whole screen: a modal dialog, Escape closes it and Tab stays inside, wherever
  // the focus stands (the page's body too)
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': 'Menu',
    '(document:keydown)': 'handleKey($event)',
  },
})
export class MobileMenuComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly openedMobileMenu = output<boolean>();

  /** Every category, published or not, followed for as long as the menu is open. */
  readonly rubrics = this.store.selectSignal((state) => state.rubrics);
  protected readonly published = computed(() =>
    this.rubrics().filter((rubric) => rubric.isPublish === true),
  );

  /** The category of the page shown when the menu opened (the address's last piece is its slug). */
  readonly current: Rubrique | null = this.findCurrent();

  protected readonly categoryIcon = categoryIcon;
  protected readonly categoryPath = categoryPath;

  constructor() {
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('.close')?.focus());
  }

  protected handleKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') this.closeMobileMenu();
    else keepTabInside(this.host.nativeElement, event);
  }

  closeMobileMenu(): void {
    this.openedMobileMenu.emit(false);
  }

  /**
   * Compared by _id, so the mark holds even if the store later replaces its category objects.
   */
  isCurrentRub(rubric: Rubrique): boolean {
    return this.current !== null && rubric._id === this.current._id;
  }

  slugify(text: string): string {
    return Utils.slugify(text);
  }

  private findCurrent(): Rubrique | null {
    const segments = addressSegments(this.router.url);
    const last = segments[segments.length - 1];
    if (last === undefined) return null;
    // Unpublished categories are searched too, and the first wins if two labels give the same
    // slug.
    return this.rubrics().find((rubric) => this.slugify(rubric.label) === last) ?? null;
  }
}
