// Cookies and the tab's session storage, as the first page reads them (the session token, the
// basket): absent outside a browser.

const DAY_MS = 24 * 60 * 60 * 1000;

export function hasDocument(): boolean {
  return typeof document !== 'undefined';
}

/** Writes a cookie for the whole site, its value percent-encoded, living `days` days from now. */
export function setCookie(name: string, value: string | null, days = 30): void {
  if (!hasDocument()) return;
  const expires = new Date(Date.now() + days * DAY_MS).toUTCString();
  document.cookie = `${name}=${encodeURIComponent(String(value))};expires=${expires};path=/`;
}

/** A token as stored: one pair of surrounding double quotes (the cookie's JSON text) removed. */
export function unquoted(token: string | null): string | null {
  return token !== null && token.length >= 2 && token.startsWith('"') && token.endsWith('"')
    ? token.slice(1, -1)
    : token;
}

/** The cookie's value; null when absent, when it holds "null", or outside a browser. */
export function getCookie(name: string): string | null {
  if (!hasDocument()) return null;
  const prefix = `${name}=`;
  const part = document.cookie
    .split(';')
    .map((p) => p.replace(/^\s+/, ''))
    .find((p) => p.startsWith(prefix));
  if (part === undefined) return null;
  const stored = part.substring(prefix.length);
  let value: string;
  try {
    value = decodeURIComponent(stored);
  } catch {
    value = stored;
  }
  return value === 'null' ? null : value;
}

export function setSessionStorage(key: string, value: string): void {
  const storage = sessionStore();
  if (!storage) return;
  try {
    storage.setItem(key, value);
  } catch {
    // Full or refused storage: nothing is kept, as where there is none.
  }
}

export function getSessionStorage(key: string): string | null {
  return sessionStore()?.getItem(key) ?? null;
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Some browsers throw on access when storage is blocked.
    return null;
  }
}
