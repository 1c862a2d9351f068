/*
 * Loads the event named by the route's `id` and holds the page in signals that the template reads.
 * Initialisation starts the request; its answer fills `event`, then the address key, the head
 * tags, the document title and the menu title, and last sets the state to 'ready'. The date,
 * place, services, tags and call link are computed from `event`, so they follow it without further
 * calls. Sharing relies on the address key and document title left by that load.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../core/api/api.service';
import { useCurrentSlug } from '../../core/current-slug';
import { EventRecord } from '../../core/models/records';
import { eventShareUrl } from '../../core/public-paths';
import { SeoService } from '../../core/seo/seo.service';
import { ShareCode, callHref, openShareWindow, shareAddress } from '../../core/share';
import { setCurrentMenuTitle } from '../../core/store/actions';
import { DateValue, Utils } from '../../core/utils';
import { eventDateText, formateUniqueDate } from '../event-item/event-date-text';
import { MapComponent } from '../map/map.component';
import { NotFoundComponent } from '../not-found/not-found.component';
import { VitrineAndPopularityComponent } from '../vitrine/vitrine-and-popularity.component';
import { bookingScrollTarget, eventSeo } from './event-seo';
import { TRY_LATER_TEXT } from '../../core/failure-text';

export const NOT_FOUND_LINE = "Cet évènement n'existe pas ou n'est plus en ligne.";

/**
 * 'missing' covers a 404 as well as an answer without data; 'failed' is any other error, such as a
 * lost connection with status 0.
 */
type PageState = 'loading' | 'ready' | 'missing' | 'failed';

/** One event: picture, dates, place, description, promoter, map, sharing and its price grid. */
@Component({
  selector: 'app-event-detail',
  templateUrl: './event-detail.component.html',
  styleUrl: './event-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MapComponent, NotFoundComponent, VitrineAndPopularityComponent],
})
export class EventDetailComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(Store);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);
  private readonly dialog = inject(MatDialog);
  /**
   * These three queries are undefined while their element is not in the view, which is why their
   * readers have a fallback or do nothing.
   */
  private readonly shareTemplate = viewChild<TemplateRef<unknown>>('share');
  private readonly firstRow = viewChild<ElementRef<HTMLElement>>('firstRow');
  private readonly body = viewChild<ElementRef<HTMLElement>>('body');
  private readonly currentSlug = useCurrentSlug();
  /** The key the address names the event by: its current slug once an earlier one was replaced. */
  private addressKey = '';

  protected readonly state = signal<PageState>('loading');
  protected readonly event = signal<EventRecord | null>(null);
  /** The home slider's last height: the backdrop's height; none when the home page was never shown. */
  protected readonly maxHeight = signal<string | null>(readCarouselHeight());
  protected readonly notFoundLine = NOT_FOUND_LINE;
  protected readonly failureText = TRY_LATER_TEXT;

  protected readonly dateText = computed(() => {
    const event = this.event();
    return event ? this.formatEventDateInterval(event.start_date, event.end_date) : '';
  });
  protected readonly placeText = computed(() => {
    // With area 'A' and completeLocation 'B' the text is 'A', a blank, a non-breaking space, ' - '
    // and 'B'; the non-breaking space keeps the gap from collapsing in HTML. Without a
    // completeLocation only the area is left, and '' without a place.
    const event = this.event();
    const area = event?.place?.area ?? '';
    return event?.completeLocation ? `${area} \u00a0 - ${event.completeLocation}` : area;
  });
  /**
   * Anything but an array, including an event not yet loaded, gives an empty list, so the template
   * can loop without a check.
   */
  protected readonly services = computed(() =>
    Array.isArray(this.event()?.services) ? this.event()!.services! : [],
  );
  /**
   * Only the first three tags are shown: a, b, c, d gives a, b, c. The head tags built by eventSeo
   * use them all.
   */
  protected readonly firstTags = computed(() =>
    Array.isArray(this.event()?.tags) ? this.event()!.tags.slice(0, 3) : [],
  );
  protected readonly callLink = computed(() => callHref(this.event()?.promoterPhone));

  constructor() {
    // The menu title lives in the store and outlasts this component, so it has to be emptied on
    // leaving.
    inject(DestroyRef).onDestroy(() => this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' })));
  }

  ngOnInit(): void {
    this.fetchEventApi();
  }

  private get id(): string {
    // Read from the snapshot at each use; '' when the route has no such parameter.
    return this.route.snapshot.paramMap.get('id') ?? '';
  }

  fetchEventApi(): void {
    this.state.set('loading');
    this.api.findEvent(this.id).subscribe({
      next: (res) => {
        if (!res?.data) {
          this.state.set('missing');
          return;
        }
        // Set before buildSeo, which reads this signal and returns at once while it is null.
        this.event.set(res.data);
        this.addressKey = this.currentSlug(this.id, res.data);
        this.buildSeo();
        this.store.dispatch(setCurrentMenuTitle({ menuTitle: res.data.title }));
        this.state.set('ready');
      },
      error: (e: HttpErrorResponse) => this.state.set(e.status === 404 ? 'missing' : 'failed'),
    });
  }

  buildSeo(): void {
    const event = this.event();
    if (!event) return;
    const { tags, title } = eventSeo(event, this.seo.dynamicTagsModel());
    tags.forEach((tag) => this.meta.addTag(tag));
    this.title.setTitle(title);
  }

  formatEventDateInterval(start: DateValue, end: DateValue): string {
    return eventDateText(start, end);
  }

  formateUniqueDate(date: DateValue): string {
    return formateUniqueDate(date);
  }

  scrollToElement(): void {
    // A row that is not rendered counts as 0, and a missing body falls back to the window's width.
    // For a row of 100 px the target is 480 on a body 700 px wide and 180 on one of 1200.
    const row = this.firstRow()?.nativeElement.offsetHeight ?? 0;
    const width = this.body()?.nativeElement.offsetWidth ?? window.innerWidth;
    Utils.smoothScroll(bookingScrollTarget(row, width), 1000);
  }

  openModal(): void {
    const template = this.shareTemplate();
    // The id must match the title element inside the `share` template, or the dialog has no
    // accessible name.
    if (template) this.dialog.open(template, { ariaLabelledBy: 'event-share-title' });
  }

  shareContent(code: ShareCode): void {
    openShareWindow(
      shareAddress(code, eventShareUrl(this.addressKey || this.id), this.title.getTitle()),
    );
  }
}

/**
 * Gives null when there is no localStorage, when nothing was stored, and when the browser refuses
 * access by throwing, so a field initialiser can call it without stopping the page.
 */
function readCarouselHeight(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem('homeCarouselHeight');
  } catch {
    return null;
  }
}
