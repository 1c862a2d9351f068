import { RenderMode, type ServerRoute } from '@angular/ssr';

// The server draws each public page as a signed-out visitor first sees it. What is made of the
// visitor's own state is drawn in the browser: the back office (who is signed in), the basket
// (its cookie) and the sign-in forms (which only lead elsewhere).
export const serverRoutes: ServerRoute[] = [
  { path: 'app/**', renderMode: RenderMode.Client },
  { path: 'mon-panier', renderMode: RenderMode.Client },
  { path: 'auth', renderMode: RenderMode.Client },
  { path: 'auth/**', renderMode: RenderMode.Client },
  { path: '**', renderMode: RenderMode.Server },
];
