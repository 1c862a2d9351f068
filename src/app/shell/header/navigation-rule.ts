export interface BarFlags {
  displayBackButton: boolean;
  displayLogo: boolean;
}

/** The address as requested, cut at "/"; a query or fragment stays on the last piece. */
export function addressSegments(url: string): string[] {
  return url.split('/').filter((segment) => segment !== '');
}

/**
 * Which narrow-bar controls an address gets. `displayLogo` is only ever raised:
 * pages that keep it as it was show their title instead of the logo.
 */
export function applyNavigationRule(segments: readonly string[], current: BarFlags): BarFlags {
  if (segments.length === 0) return { displayBackButton: false, displayLogo: true };
  const [first] = segments;
  const count = segments.length;
  switch (first) {
    case 'accueil':
      return { displayBackButton: false, displayLogo: true };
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
