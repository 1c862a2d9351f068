/*
 * Start-up wiring for the root injector: global error listeners, change detection, HTTP over
 * fetch, routes, route reuse and the store.
 */
import {
  ApplicationConfig,
  importProvidersFrom,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { AppRoutingModule } from './shell/app-routing.module';
import { SwitchableRouteReuseStrategy } from './shell/header/route-reuse';
import { provideAppStore } from './core/store/provide-store';

/**
 * Without zone.js, a screen is redrawn on signal changes or explicit marking, not because some
 * asynchronous callback ended.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch()),
    importProvidersFrom(AppRoutingModule),
    { provide: RouteReuseStrategy, useClass: SwitchableRouteReuseStrategy },
    provideAppStore(),
  ],
};
