import { Injectable } from '@angular/core';

export type MapLibrary = typeof import('leaflet');

/** The library's style sheet, built beside the application but not put on the start page. */
const STYLE_HREF = 'leaflet.css';

/** The web-map library and its style sheet, fetched for the first map shown; the same module ever after. */
@Injectable({ providedIn: 'root' })
export class MapLoaderService {
  private library: Promise<MapLibrary> | null = null;

  getMapLibrary(): Promise<MapLibrary> {
    this.library ??= Promise.all([
      import('leaflet/dist/leaflet-src.esm.js') as Promise<MapLibrary>,
      loadStyle(),
    ]).then(([L]) => L);
    return this.library;
  }
}

/** Resolves once the sheet is in (or failed: the map still works, only unstyled). */
function loadStyle(): Promise<void> {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${STYLE_HREF}"]`))
    return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLE_HREF;
    link.onload = link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}
