import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, input, viewChild } from '@angular/core';
import { MatChip, MatChipSet } from '@angular/material/chips';
import type { HeaderComponent } from '../header/header.component';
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
})
export class SearchOverlayComponent {
  readonly header = input.required<HeaderComponent>();
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('searchInput');

  constructor() {
    afterNextRender(() => this.field().nativeElement.focus());
  }
}
