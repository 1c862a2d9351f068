import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  inject,
} from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { Store } from '@ngrx/store';
import {
  allLocationsApi,
  eventsApi,
  homeArticlesApi,
  ourSelectionApi,
  rubricApiInvokeApi,
  setShowBasket,
} from '../../core/store/actions';
import { getCookie } from '../../core/browser-storage';
import { basketHasItems } from '../../core/basket-cookie';
import { DataLayerService } from '../../core/analytics/data-layer.service';

@Component({
  selector: 'app-root',
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class RootComponent implements OnInit, AfterViewInit {
  private readonly store = inject(Store);
  private readonly injector = inject(Injector);
  // held for the tag manager's data layer; the root itself sends nothing
  protected readonly dataLayer = inject(DataLayerService);

  /**
   * The order is pinned by the spec, which expects the badge action after the five loads.
   */
  ngOnInit(): void {
    this.loadSharedLists();
    this.showBasketBadge();
  }

  ngAfterViewInit(): void {
    // not awaited: when the SDK has not loaded, the guide goes on without it; our layer over it
    // comes after the first page, outside the initial bundle
    void import('../../core/platform/facebook.service')
      .then(({ FacebookService }) =>
        this.injector.get(FacebookService).init({ xfbml: true, version: 'v3.2' }),
      )
      .catch(() => undefined);
  }

  private loadSharedLists(): void {
    this.store.dispatch(allLocationsApi());
    this.store.dispatch(rubricApiInvokeApi());
    this.store.dispatch(eventsApi());
    this.store.dispatch(ourSelectionApi());
    this.store.dispatch(homeArticlesApi());
  }

  private showBasketBadge(): void {
    this.store.dispatch(setShowBasket({ isVisible: basketHasItems(getCookie('basket')) }));
  }
}
