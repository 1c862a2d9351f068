import { isPlatformBrowser } from '@angular/common';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { WindowRef } from '../window-ref.service';

/** A record for the tag manager, its four fields in this order. */
export interface AnalyticsEvent {
  event: string;
  category: string;
  action: string;
  label: string;
}

type DataLayerWindow = Window & { dataLayer?: unknown[] };

@Injectable({ providedIn: 'root' })
export class DataLayerService {
  private readonly isBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly window: DataLayerWindow | null = this.isBrowser
    ? inject(WindowRef).nativeWindow
    : null;

  /** Appends a record to the page's data layer (created when the loader has not made one yet). */
  pingHome(record: unknown): void {
    if (!record || !this.isBrowser || !this.window) return;
    const layer = Array.isArray(this.window.dataLayer)
      ? this.window.dataLayer
      : (this.window.dataLayer = []);
    layer.push(record);
  }

  logEvent({ event, category, action, label }: AnalyticsEvent): void {
    this.pingHome({ event, category, action, label });
  }
}
