import { AngularAppEngine } from '@angular/ssr';

// Our REST server asks for each page itself, under its own fixed address: the host is never the
// one a request claims.
const engine = new AngularAppEngine({ allowedHosts: ['localhost'] });

export function render(request: Request, context: unknown): Promise<Response | null> {
  return engine.handle(request, context);
}
