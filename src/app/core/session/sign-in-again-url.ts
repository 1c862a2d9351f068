import { Router, UrlTree } from '@angular/router';

// Kept apart from the link component: the signed-in state, loaded with the first page, needs
// only these addresses.

/** The `back` value that brings the sign-in page back to `url`: the in-app address without its leading "/" or fragment. */
export function backParamOf(url: string): string {
  return url.split('#')[0].replace(/^\/+/, '');
}

/** The sign-in page, told to come back to `url` once signed in. */
export function signInAgainTree(router: Router, url: string): UrlTree {
  const back = backParamOf(url);
  return router.createUrlTree(['/auth'], back ? { queryParams: { back } } : {});
}

export function signInAgainUrl(router: Router, url: string): string {
  return router.serializeUrl(signInAgainTree(router, url));
}
