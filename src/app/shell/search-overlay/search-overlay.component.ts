import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  viewChild,
} from '@angular/core';
import { MatChip, MatChipSet } from '@angular/material/chips';
import type { HeaderComponent } from '../header/header.component';
import { keepTabInside } from '../../core/focus/overlay-focus';
import { SearchResultComponent } from '../search-result/search-result.component';

/**
 * The header's search overlay: its field, results and no-result chips. The state is the
 * header's, which outlives the overlay between openings; this piece loads on the first search.
 */
@Component({
  selector: 'app-search-overlay',
  templateUrl: './search-overlay.component.html',
  styleUrl: './search-overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatChip, MatChipSet, SearchResultComponent],
  // Escape and Tab are heard wherever the focus stands, even on the page's body where a
  // vanished result left it: Escape closes, Tab comes back inside
  host: { '(document:keydown)': 'handleKey($event)' },
})
export class SearchOverlayComponent {
  readonly header = input.required<HeaderComponent>();
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('searchInput');
  private readonly overlay = viewChild.required<ElementRef<HTMLElement>>('overlay');

  constructor() {
    afterNextRender(() => this.field().nativeElement.focus());
  }

  /** A modal overlay: Escape closes it, Tab goes round its own controls and never behind it. */
  protected handleKey(event: KeyboardEvent): void {
    if (event.key === 'Escape') this.header().resetSearch();
    else keepTabInside(this.overlay().nativeElement, event);
  }
}
