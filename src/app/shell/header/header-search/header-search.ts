import { isPlatformBrowser } from '@angular/common';
import { DestroyRef, ElementRef, PLATFORM_ID, inject, signal } from '@angular/core';
import { ApiService } from '../../../core/api/api.service';
import { Activity, EventRecord } from '../../../core/models/records';
import { SearchArticle, SearchResult } from '../../../core/models/requests-places';
import type { OverlayOpener } from '../overlay-opener';

/** The no-result block's chips; the last names one of the city's districts. */
export const SEARCH_SUGGESTIONS: readonly string[] = [
  'loisir',
  'hôtel',
  'bar',
  'spa',
  'Centre-Ville',
];

/** Texts shorter than this are never sent. */
const MIN_SEARCH_LENGTH = 3;
/** Time the results take to lay out before their boxes are measured. */
const MEASURE_DELAY_MS = 500;

/**
 * The search overlay's state and its handlers. The header makes it while it is being built (its
 * `inject()` calls need the header's injection context), so the state lives exactly as long as
 * the header, and the overlay, loaded on first use, only draws it.
 */
export class HeaderSearch {
  private readonly api = inject(ApiService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));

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
  private measureTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly opener: OverlayOpener) {
    inject(DestroyRef).onDestroy(() => this.measureTimers.forEach((timer) => clearTimeout(timer)));
  }

  fillSuggestions(): void {
    this.suggestions.set(SEARCH_SUGGESTIONS);
  }

  openSearch(): void {
    this.opener.remember();
    this.searching.set(true);
  }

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
    if (wasOpen) this.opener.giveFocusBack();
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
