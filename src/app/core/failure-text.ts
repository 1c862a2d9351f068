// A failed request's texts, each written once. The screens were written apart and their texts
// differ in spelling ("survenue", "survenu"), in the closing "!" and in the blanks around them:
// every screen keeps its own, so these are four texts, not one.

/** "survenue", with "!": the public pages, the account screens and the booking. */
export const TRY_LATER_TEXT = 'Une erreur est survenue veuillez réessayer plus tard!';
/** "survenu", with "!": the blog and the merchant's event and price-card screens. */
export const TRY_LATER_SURVENU_TEXT = 'Une erreur est survenu veuillez réessayer plus tard!';
/** The same between two blanks: the line of a back-office list or form, and the booking lists'. */
export const TRY_LATER_SURVENU_PADDED = ' Une erreur est survenu veuillez réessayer plus tard! ';
/** "survenu", without "!": the back office's error dialog and the merchant's place screens. */
export const TRY_LATER_SURVENU_PLAIN = 'Une erreur est survenu veuillez réessayer plus tard';

/** What the server answers for a picture or file over its upload limit. */
export const FILE_TOO_LARGE_TEXT = 'Le fichier est trop lourd veuillez essayez avec un autre.';

/**
 * The text a screen shows for a failed request: the upload limit's text where the screen asks
 * for it, the server's own French text for a refusal (a 4xx whose body names an `error`),
 * the screen's own text for anything else (network, 5xx, a body without text).
 */
export function failureText(
  failure: unknown,
  screenText: string,
  options: { tooLarge?: boolean } = {},
): string {
  const status = (failure as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return screenText;
  if (status === 413 && options.tooLarge) return FILE_TOO_LARGE_TEXT;
  const text = (failure as { error?: { error?: unknown } | null }).error?.error;
  return status >= 400 && status < 500 && typeof text === 'string' && text.trim()
    ? text
    : screenText;
}
