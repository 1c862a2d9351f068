// Test helpers: a clean slate of cookies and session storage between cases.

export function clearCookies(): void {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0].trim();
    if (name) document.cookie = `${name}=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/`;
  }
}

export function resetBrowserStorage(): void {
  clearCookies();
  sessionStorage.clear();
  localStorage.clear();
}
