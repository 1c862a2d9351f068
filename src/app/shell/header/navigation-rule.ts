export interface BarFlags {
  displayBackButton: boolean;
  displayLogo: boolean;
}

/** The address as requested, cut at "/"; a query or fragment stays on the last piece. */
export function addressSegments(url: string): string[] {
  return url.split('/').filter((segment) => segment !== '');
}

/** An address without its query or fragment. */
export function addressPath(url: string): string {
  return url.replace(/[?#].*/, '');
}

/**
 * Which narrow-bar controls an address gets. `displayLogo` is only ever raised:
 * pages that keep it as it was show their title instead of the logo.
 */
export function applyNavigationRule(segments: readonly string[], current: BarFlags): BarFlags {
  const [first = ''] = segments;
  // The home page is known by its path: "/accueil?utm_source=…" and "/?…" are the home page.
  const path = addressPath(first);
  if (path === '' || path === 'accueil') return { displayBackButton: false, displayLogo: true };
  const count = segments.length;
  switch (first) {
    case 'auth':
    case 'faq':
    case 'contact':
      return { displayBackButton: true, displayLogo: true };
    case 'agenda':
    case 'blog':
      return { displayBackButton: count > 1, displayLogo: current.displayLogo };
    case 'categories':
      return { displayBackButton: count !== 2, displayLogo: current.displayLogo };
    default:
      return { displayBackButton: true, displayLogo: current.displayLogo };
  }
}

/** The narrow bar's controls for an address as it was requested, before any redirect. */
export function barFlagsFor(requestedUrl: string, current: BarFlags): BarFlags {
  const segments = addressSegments(requestedUrl);
  if (segments.length === 0) return { displayBackButton: false, displayLogo: true };
  return applyNavigationRule(segments, current);
}

/** Known by its path: a query or a fragment does not make the home page another page. */
export function isHomeAddress(url: string): boolean {
  const path = addressPath(url);
  return path === '/' || path === '/accueil';
}
