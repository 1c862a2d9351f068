import {
  ApplicationConfig,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  provideClientHydration,
  withEventReplay,
  withHttpTransferCacheOptions,
  withIncrementalHydration,
} from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { AppRoutingModule } from './shell/app-routing.module';
import { SwitchableRouteReuseStrategy } from './shell/header/route-reuse';
import { provideAppStore } from './core/store/provide-store';
import { expiredSessionInterceptor } from './core/session/expired-session.interceptor';
import { SiteHistory } from './core/navigation/site-history';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([expiredSessionInterceptor])),
    importProvidersFrom(AppRoutingModule),
    { provide: RouteReuseStrategy, useClass: SwitchableRouteReuseStrategy },
    provideAppStore(),
    // pages drawn by the server are taken over as they are; clicks made meanwhile are replayed
    provideClientHydration(
      withEventReplay(),
      withIncrementalHydration(),
      // the server drew the page signed out: a signed-in visitor's own reads are asked again
      withHttpTransferCacheOptions({ filter: (request) => !request.headers.has('authtoken') }),
    ),
    // before the first navigation, so that every page of the visit is counted
    provideAppInitializer(() => void inject(SiteHistory)),
  ],
};
