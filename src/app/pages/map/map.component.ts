import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { Map as LeafletMap } from 'leaflet';
import { ApiService } from '../../core/api/api.service';
import { MapLoaderService } from './map-loader.service';
import { MAP_ZOOM, TILE_ATTRIBUTION, centreOf, tileUrl } from './map-settings';
import { environment } from '../../core/environment/environment';

/** A small fixed map of one district: one tile layer, one marker with its popup open. */
@Component({
  selector: 'app-map',
  template: `<div
    #box
    id="map"
    class="map-box"
    [style.width]="sizeW()"
    [style.height]="sizeH()"
  ></div>`,
  styleUrl: './map.component.scss',
  // The library's own elements are made outside the template: its style sheet must reach them.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loader = inject(MapLoaderService);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private map: LeafletMap | null = null;
  private destroyed = false;

  readonly area = input<string | null | undefined>(null);
  readonly markerText = input<string | null | undefined>('');
  readonly sizeW = input('400px');
  readonly sizeH = input('400px');
  /** Accepted from the location block; the district alone is searched. */
  readonly compAddress = input<string | null | undefined>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
    });
  }

  ngOnInit(): void {
    this.api.getLatLng(this.area() ?? '').subscribe({
      next: (results) => void this.buildMap(centreOf(results)),
      // A failed search leaves the box empty at its size.
      error: () => undefined,
    });
  }

  private async buildMap(centre: { lat: number; lon: number }): Promise<void> {
    const L = await this.loader.getMapLibrary();
    if (this.destroyed) return;
    const at = L.latLng(centre.lat, centre.lon);
    const tiles = L.tileLayer(tileUrl(), { maxZoom: MAP_ZOOM.max, attribution: TILE_ATTRIBUTION });
    this.map = L.map(this.box().nativeElement, {
      center: at,
      zoom: MAP_ZOOM.initial,
      minZoom: MAP_ZOOM.min,
      maxZoom: MAP_ZOOM.max,
      // without the deployment's token the tile service refuses every tile: none is asked
      layers: environment.mapBox.accessToken ? [tiles] : [],
      dragging: false,
      touchZoom: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      // carried for the map-style service; no layer here uses them
      tileSize: 512,
      zoomOffset: -1,
      accessToken: environment.mapBox.accessToken,
    } as L.MapOptions);
    this.map.flyTo(at, MAP_ZOOM.flyTo);
    // The popup's text is a text node: markup in a title shows as typed.
    const popup = document.createElement('span');
    popup.className = 'map-popup-text';
    popup.textContent = this.markerText() ?? '';
    L.marker(at, { icon: L.icon({ iconUrl: 'assets/img/marker-icon.png', popupAnchor: [7, 0] }) })
      .addTo(this.map)
      .bindPopup(popup, {
        closeButton: false,
        minWidth: 140,
        keepInView: true,
        autoClose: false,
        closeOnClick: false,
      })
      .openPopup();
  }
}
