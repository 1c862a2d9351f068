// Sharing to the four outside services and dialling a number.

export type ShareCode = 'fb' | 'wa' | 'in' | 'tw';

const q = encodeURIComponent;

/** The share address of a page on one service; Twitter also carries the page's title. */
export function shareAddress(code: ShareCode, pageUrl: string, title = ''): string {
  switch (code) {
    case 'fb':
      return `https://www.facebook.com/sharer/sharer.php?u=${q(pageUrl)}`;
    case 'wa':
      return `https://wa.me/?text=${q(pageUrl)}`;
    case 'in':
      return `https://www.linkedin.com/sharing/share-offsite/?url=${q(pageUrl)}`;
    case 'tw':
      return `https://twitter.com/intent/tweet?text=${q(title)}&url=${q(pageUrl)}`;
  }
}

/**
 * Opens a share address in a small window. The window loses its opener by hand: with the
 * "noopener" feature the browser would hand back no window to focus.
 */
export function openShareWindow(address: string): void {
  if (typeof window === 'undefined') return;
  const popup = window.open(address, 'sharing-popup', 'height=350,width=600');
  if (!popup) return;
  popup.opener = null;
  popup.focus();
}

/**
 * "tel:" and the number without blanks; `international` adds one "+" when the number has none.
 * Empty without a digit to dial: no call link then.
 */
export function callHref(phone: string | null | undefined, international = false): string {
  const digits = String(phone ?? '').replace(/\s+/g, '');
  if (!/\d/.test(digits)) return '';
  return `tel:${international && digits && !digits.startsWith('+') ? '+' : ''}${digits}`;
}
