import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import {
  BOOKABLE_DAY_TEXT,
  bookableBounds,
  isBookableDay,
  updateBasket,
} from '../../core/basket-cookie';
import { BasketItem } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { BOUND_TEXT, raisedQuantity, storedBound } from './basket-additions';

/** How long after a quantity change the host is told to recount. */
export const TOTAL_DELAY_MS = 500;

/** One basket line: quantity and, for a place, the day; every change goes straight to the cookie. */
@Component({
  selector: 'app-basket-item',
  templateUrl: './basket-item.component.html',
  styleUrl: './basket-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BasketItemComponent {
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  readonly item = input.required<BasketItem>();
  readonly getTotal = output<void>();
  readonly willRefresh = output<void>();

  // The host may hand the same line again, read anew from the cookie: quantity and day follow it.
  protected readonly quantity = linkedSignal(() => Math.max(1, Number(this.item().quantity) || 1));
  /** The day as last typed or picked: the message follows it. */
  protected readonly date = linkedSignal(() => this.item().date ?? '');
  /**
   * The day the field is given: the line's, as handed in. What is typed is never written back, so
   * a day typed part by part (the field reads empty until it is whole) is not wiped at the first key.
   */
  protected readonly fieldDate = computed(() => this.item().date ?? '');
  protected readonly bounds = signal(bookableBounds());
  protected readonly isEvent = computed(() => this.item().type === 'event');
  protected readonly price = computed(() => Utils.currencyFormater(this.item().coast));
  protected readonly dateError = computed(() =>
    !this.isEvent() && !isBookableDay(this.date()) ? BOOKABLE_DAY_TEXT : '',
  );
  /** A "+" was refused at the card's bound; the next change clears it. */
  protected readonly boundReached = signal(false);
  protected readonly boundText = BOUND_TEXT;

  constructor() {
    // Pending totals are cancelled, so nothing is emitted after the line has been destroyed.
    inject(DestroyRef).onDestroy(() => this.timers.forEach(clearTimeout));
  }

  changeQuantity(step: 1 | -1): void {
    const next =
      step > 0 ? raisedQuantity(this.quantity(), storedBound(this.item())) : this.quantity() - 1;
    this.boundReached.set(next === null);
    if (next === null || next < 1) return;
    this.quantity.set(next);
    const id = this.item()._id;
    updateBasket((items) => {
      const index = items.findIndex((entry) => entry._id === id);
      return index < 0
        ? items
        : items.map((entry, i) => (i === index ? { ...entry, quantity: next } : entry));
    });
    this.timers.push(setTimeout(() => this.getTotal.emit(), TOTAL_DELAY_MS));
  }

  changeDate(value: string): void {
    this.date.set(value);
    this.bounds.set(bookableBounds());
    const id = this.item()._id;
    updateBasket((items) =>
      items.map((entry) => (entry._id === id ? { ...entry, date: value } : entry)),
    );
  }

  deleteLine(): void {
    const id = this.item()._id;
    updateBasket((items) => items.filter((entry) => entry._id !== id));
    this.getTotal.emit();
    this.willRefresh.emit();
  }
}
