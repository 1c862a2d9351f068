import { webLinkHref } from '../../../shared/web-link';

/**
 * The address a stored link may open: an http(s) address as stored, a bare host with
 * "https://" before it; null for anything else (a `javascript:` or `data:` text, a phrase),
 * which then gets no button.
 */
export function webLink(stored: string | null | undefined): string | null {
  const text = (stored ?? '').trim();
  if (!text || /\s/.test(text)) return null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  const candidate =
    scheme === undefined || /^[a-z0-9.-]+:\d+(\/|$)/i.test(text)
      ? `https://${text.replace(/^\/+/, '')}`
      : text;
  // the rule every stored link passes, then a host with a dot (or localhost): "bonjour" is a word, not a site
  const href = webLinkHref(candidate);
  if (!href) return null;
  const host = new URL(href).hostname;
  return host.includes('.') || host === 'localhost' ? candidate : null;
}

/** Opens a stored link in a new window that cannot reach back into this page. */
export function openWebLink(stored: string | null | undefined): void {
  const href = webLink(stored);
  if (href) window.open(href, '_blank', 'noopener,noreferrer');
}
