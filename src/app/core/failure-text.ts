/** What the server answers for a picture or file over its upload limit. */
export const FILE_TOO_LARGE_TEXT = 'Le fichier est trop lourd veuillez essayez avec un autre.';

/**
 * The text a screen shows for a failed request: the upload limit's text where the screen asks
 * for it, the server's own French text for a refusal (a 4xx whose body names an `error`),
 * the screen's own text for anything else (network, 5xx, a body without text).
 */
export function failureText(failure: unknown, screenText: string, options: { tooLarge?: boolean } = {}): string {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return screenText;
  if (status === 413 && options.tooLarge) return FILE_TOO_LARGE_TEXT;
  const text = (failure as { error?: { error?: unknown } | null }).error?.error;
  return status >= 400 && status < 500 && typeof text === 'string' && text.trim() ? text : screenText;
}
