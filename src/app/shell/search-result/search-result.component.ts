/*
 * Presents search results as places, events and articles, from lists and measured heights handed
 * in by the parent. It keeps no state of its own: the template compares the heights with the
 * limits, and the link methods pass each record's fields to the shared public path helpers.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TitleCasePipe } from '@angular/common';
import { RouterLink } from '@angular/router';
import { Activity, EventRecord } from '../../core/models/records';
import { SearchArticle } from '../../core/models/requests-places';
import { activityPath, articlePathOf, eventTitlePath } from '../../core/public-paths';

/** The three boxes grow into 300 px scrolling boxes past these measured heights. */
export const PLACES_BOX_LIMIT = 260;
/**
 * A height of 258 passes this limit but not the one for places.
 */
export const EVENTS_BOX_LIMIT = 255;
export const ARTICLES_BOX_LIMIT = 255;

@Component({
  selector: 'app-search-result-component',
  templateUrl: './search-result.component.html',
  styleUrl: './search-result.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink, TitleCasePipe],
})
export class SearchResultComponent {
  readonly activities = input<Activity[]>([]);
  readonly events = input<EventRecord[]>([]);
  readonly articles = input<SearchArticle[]>([]);
  /**
   * The default of 0 is under every limit, so an unmeasured box does not scroll.
   */
  readonly height1 = input(0);
  readonly height2 = input(0);
  readonly height3 = input(0);
  readonly searchResult1 = input('search-result1');
  readonly searchResult2 = input('search-result2');
  readonly searchResult3 = input('search-result3');

  /**
   * Templates reach only class members, so the module constants are repeated here.
   */
  protected readonly PLACES_BOX_LIMIT = PLACES_BOX_LIMIT;
  protected readonly EVENTS_BOX_LIMIT = EVENTS_BOX_LIMIT;
  protected readonly ARTICLES_BOX_LIMIT = ARTICLES_BOX_LIMIT;

  /** The calendar date in the browser's time zone, in its own language's short form. */
  formatDateString(value: string): string {
    // 23:30 UTC on 7 March reads as 8 March in a UTC+1 browser.
    return new Date(value).toLocaleDateString();
  }

  protected placeLink(place: Activity): string {
    return activityPath(place);
  }

  protected eventLink(event: EventRecord): string {
    return eventTitlePath(event.title);
  }

  protected articleLink(article: SearchArticle): string {
    // The search answers an article's category as its label.
    const rubrique: unknown = article.rubrique;
    // "Restauration" is used as it is, an object gives its `label`, and null or a missing label
    // gives empty text; null needs its own check because its typeof is "object".
    const label =
      typeof rubrique === 'object' && rubrique !== null
        ? String((rubrique as { label?: unknown }).label ?? '')
        : String(rubrique ?? '');
    return articlePathOf(label, article.title);
  }
}
