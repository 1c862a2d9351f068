import { bootstrapApplication, type BootstrapContext } from '@angular/platform-browser';
import { config } from 'rxjs';
import { serverConfig } from './app/app.config.server';
import { RootComponent } from './app/shell/root/root.component';

// An error left unhandled in a page's streams would otherwise be thrown on its own and end the
// whole server: it is logged, and the page goes out as far as it was drawn.
config.onUnhandledError = (error: unknown) =>
  console.error('a page drawn on the server met an unhandled error', error);

const bootstrap = (context: BootstrapContext) =>
  bootstrapApplication(RootComponent, serverConfig, context);

export default bootstrap;
