import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  TemplateRef,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog, MatDialogConfig } from '@angular/material/dialog';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { readBasket, writeBasket } from '../../core/basket-cookie';
import { BasketItem, Service } from '../../core/models/records';
import { setShowBasket } from '../../core/store/actions';
import { BOUND_TEXT, addToBasket } from '../basket-item/basket-additions';
import { BasketItemComponent } from '../basket-item/basket-item.component';
import { focusLineAfterDeletion } from '../basket-item/line-focus';
import { TarifItemComponent } from '../tarif-item/tarif-item.component';

/** The dialog opens this long after the cookie is written. */
export const CONFIRM_DELAY_MS = 100;

/**
 * The dialog itself takes the focus, named by its heading: its first control deletes a line, so
 * the keyboard starts just before it; Escape closes it and the focus goes back to the card's button.
 */
const CONFIRM_DIALOG: MatDialogConfig = {
  width: '800px',
  maxWidth: '94vw',
  autoFocus: 'dialog',
  ariaLabelledBy: 'basket-confirm-title',
};

/** The price grid of a place or an event: the only way a service gets into the basket. */
@Component({
  selector: 'app-vitrine-and-popularity-component',
  templateUrl: './vitrine-and-popularity.component.html',
  styleUrl: './vitrine-and-popularity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TarifItemComponent, BasketItemComponent],
})
export class VitrineAndPopularityComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly confirmTemplate = viewChild.required<TemplateRef<unknown>>('confirm');

  readonly merchantVitrine = input<Service[] | null | undefined>([]);
  readonly activityTitle = input('');
  /** Set by the event page; the grid works the same either way. */
  readonly isEvent = input(false);

  protected readonly basketItems = signal<BasketItem[]>([]);
  /** The last addition found its line at its bound. */
  protected readonly boundReached = signal(false);
  protected readonly boundText = BOUND_TEXT;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  ngOnInit(): void {
    this.getBasketFromCookie();
  }

  protected services(): Service[] {
    return Array.isArray(this.merchantVitrine()) ? this.merchantVitrine()! : [];
  }

  /** Reads the cookie; the badge follows it, and an empty basket closes the dialog. */
  getBasketFromCookie(): BasketItem[] {
    const items = readBasket();
    if (items.length) {
      this.basketItems.set(items);
      this.store.dispatch(setShowBasket({ isVisible: true }));
    } else {
      this.store.dispatch(setShowBasket({ isVisible: false }));
      this.dialog.closeAll();
      this.basketItems.set([]);
    }
    return this.basketItems();
  }

  openConfirm(service: Service): void {
    const { items, atBound } = addToBasket(
      this.getBasketFromCookie(),
      service,
      this.activityTitle(),
    );
    this.boundReached.set(atBound);
    writeBasket(items);
    this.getBasketFromCookie();
    this.timers.push(
      setTimeout(() => this.dialog.open(this.confirmTemplate(), CONFIRM_DIALOG), CONFIRM_DELAY_MS),
    );
  }

  continueShopping(): void {
    this.getBasketFromCookie();
    this.dialog.closeAll();
  }

  finalise(): void {
    this.dialog.closeAll();
    void this.router.navigateByUrl('/mon-panier');
  }

  /** A line was deleted (at `index`): the keyboard goes on from the line now in its place. */
  protected refresh(index: number): void {
    this.boundReached.set(false);
    this.getBasketFromCookie();
    afterNextRender(
      () =>
        focusLineAfterDeletion(
          document.querySelector('.confirm:has(#basket-confirm-title)'),
          index,
          '.actions .secondary',
        ),
      {
        injector: this.injector,
      },
    );
  }
}
