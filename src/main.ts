import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { registerOfflineWorker } from './app/core/offline-worker';
import { RootComponent } from './app/shell/root/root.component';

bootstrapApplication(RootComponent, appConfig)
  .then((appRef) => {
    // a page drawn by the server looks ready before it is: the mark tells when it has taken over
    void appRef.whenStable().then(() => document.documentElement.setAttribute('data-started', ''));
    registerOfflineWorker(appRef);
  })
  .catch((err) => console.error(err));
