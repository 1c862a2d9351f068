/*
 * Boots the root component, then passes the running application to the offline worker
 * registration; startup errors reach the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { registerOfflineWorker } from './app/core/offline-worker';
import { RootComponent } from './app/shell/root/root.component';

bootstrapApplication(RootComponent, appConfig)
  .then((appRef) => registerOfflineWorker(appRef))
  .catch((err) => console.error(err));
