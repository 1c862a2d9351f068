import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { registerOfflineWorker } from './app/core/offline-worker';
import { keepTypedText } from './app/core/rendering/typed-text';
import { RootComponent } from './app/shell/root/root.component';

// from the first moment: a drawn page's fields can be typed into before the application runs
const typedText = keepTypedText();

bootstrapApplication(RootComponent, appConfig)
  .then((appRef) => {
    appRef.isStable.subscribe((stable) => stable && typedText.restore());
    // a page drawn by the server looks ready before it is: the mark tells when it has taken over
    void appRef.whenStable().then(() => document.documentElement.setAttribute('data-started', ''));
    registerOfflineWorker(appRef);
  })
  .catch((err) => console.error(err));
