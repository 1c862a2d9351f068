/*
 * Shows a place's district, address complement, opening state, dial link and map, all drawn from
 * the single `activity` input. The dial link is a computed value, renewed when that input changes,
 * while the opening state is worked out during each check of the view. The map is deferred until
 * its placeholder scrolls into view; the placeholder takes the map's own height, 47.415vh, so the
 * content below does not jump when the map replaces it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Activity } from '../../core/models/records';
import { callHref } from '../../core/share';
import { isOpenNow } from '../../pages/activity-item/activity-item.component';
import { MapComponent } from '../../pages/map/map.component';

/** Where the place is, whether it is open now, a call button and its map. */
@Component({
  selector: 'app-merchant-location',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [MapComponent],
  template: `
    <div class="row">
      <i class="fas fa-map-marker-alt marker" aria-hidden="true"></i>
      <div class="lines">
        <strong>{{ activity().quartier }}</strong>
        <span>{{ activity().localisation_comp }}</span>
        @if (isopen()) {
          <span class="open"><i class="fas fa-clock" aria-hidden="true"></i> Ouvert </span>
        } @else {
          <span class="closed"><i class="fas fa-clock" aria-hidden="true"></i> Fermé </span>
        }
      </div>
      @if (callLink(); as href) {
        <a class="call" [href]="href"
          ><span class="button"
            ><i class="fas fa-phone-volume" aria-hidden="true"></i> Contactez-nous</span
          ></a
        >
      }
    </div>
    @defer (on viewport) {
      <app-map
        [area]="activity().quartier"
        [compAddress]="activity().localisation_comp"
        [markerText]="activity().title"
        sizeW="auto"
        sizeH="47.415vh"
      />
    } @placeholder {
      <div class="map-room"></div>
    }
  `,
  styles: `
    :host {
      display: block;
      background: var(--tz-surface);
      border-radius: 12px;
      padding: 16px;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.06);
      margin-bottom: 20px;
    }
    .row {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      margin-bottom: 12px;
    }
    .marker {
      color: var(--tz-pink-text);
      margin-top: 4px;
    }
    .lines {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-height: 3.6em;
    }
    .open {
      color: var(--tz-success);
    }
    .closed {
      color: var(--tz-danger);
    }
    .call {
      text-decoration: none;
    }
    .button {
      display: inline-block;
      background: var(--tz-ink);
      color: #fff;
      border-radius: 6px;
      padding: 6px 10px;
      font-size: 0.85rem;
      white-space: nowrap;
    }
    .map-room {
      height: 47.415vh;
      background: #f3f3f3;
      border-radius: 8px;
    }
  `,
})
export class MerchantLocationComponent {
  /**
   * Required: the parent must bind it, and reading it before the first binding throws, so read it
   * from the template or a computed value, not from the constructor.
   */
  readonly activity = input.required<Activity>();

  /** Asked again on every refresh of the view: the hour moves on. */
  isopen(): boolean {
    // Keep this a method: a `computed` would hold its first answer until `activity` changed, and a
    // place that closes while the page is open would still read as open. The default change
    // detection serves the same end, since OnPush would skip this view when its parent is checked
    // with an unchanged input.
    return isOpenNow(this.activity());
  }

  /** No call button without a number to dial. */
  protected readonly callLink = computed(() => callHref(this.activity().phone, true));
}
