import { HttpErrorResponse } from '@angular/common/http';
import { MatDialog } from '@angular/material/dialog';
import { AuthErrorComponent } from './account-error-dialog/account-error-dialog.component';
import { TRY_LATER_TEXT } from '../core/failure-text';

// Rules and texts shared by the account screens. Imported by lazily loaded screens only.

/** Lower-case letters only, as the sign-in and sign-up forms check it. */
export const ACCOUNT_EMAIL = '^[a-z0-9._%+-]+@[a-z0-9.-]+\\.[a-z]{2,4}$';
/** 8 to 32 characters with at least one digit, one lower-case and one upper-case letter. */
export const PASSWORD_RULE = '^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,32}$';

export const ACCOUNT_TEXTS = {
  generic: TRY_LATER_TEXT,
  resetGeneric: 'Une erreur est survenue. Veuillez réessayer!',
  signInEmpty: "Veuillez remplir tous les champs requis s'il vous plait.",
  wrongPassword: 'Mot de passe incorrect. Veuillez réessayer!',
  noAccount: 'Utilisateur inexistant. Veuillez vous inscrire!',
  recoveryNoAccount: 'Utilisateur inexistant. Veuillez vous inscrire svp!',
  emptyCode: 'Veuillez entrer le code.',
  wrongCode: 'Ce code ne correspond pas.',
  registrationEmpty: 'Veuillez entrer tous les champs requis.',
  emailTaken: 'Email déjà utilisé. Veuillez vous connecter.',
  phoneTaken: 'Téléphone déjà utilisé.',
  passwordChanged: 'Votre mot de passe a été modifié. Connectez-vous.',
  codeMailDelayed:
    'Votre compte est créé, mais l’e-mail de votre code n’a pas encore pu partir : il vous parviendra dès que possible.',
  resetMailDelayed:
    'Votre demande est enregistrée, mais l’e-mail n’a pas encore pu partir : il vous parviendra dès que possible.',
} as const;

/** The server's answer to a registration whose address is taken. */
export const EMAIL_TAKEN_ANSWER = 'Email already save';

/** Navigation state the reset page hands to the landing page. */
export const PASSWORD_CHANGED_STATE = 'passwordChanged';

/** The text between the first and the second "=" of an address ("" when it has none). */
export function valueAfterFirstEquals(address: string): string {
  return address.split('=')[1] ?? '';
}

/** `/auth?t=c` opens the landing page on its sign-up tab. */
export function opensSignupTab(routerUrl: string): boolean {
  return valueAfterFirstEquals(routerUrl) === 'c';
}

export enum SignupMode {
  merchant = 'm',
  visitor = 'v',
}

/** "m" right after the first "=" is the merchant form; anything else (a further key included) the visitor form. */
export function signupModeOf(routerUrl: string): SignupMode {
  return valueAfterFirstEquals(routerUrl) === SignupMode.merchant
    ? SignupMode.merchant
    : SignupMode.visitor;
}

/**
 * A `back` value is followed only when it names a path of this site: no scheme or ":",
 * no leading "/" or "\", no "//" anywhere, before or after percent-decoding.
 */
export function isSitePath(value: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(value);
  } catch {
    return false;
  }
  return [value, decoded].every(
    (v) => v !== '' && !v.includes(':') && !/^[/\\]/.test(v) && !v.includes('//'),
  );
}

/** Where the sign-in goes without a usable `back`: the basket when the form was opened from it, else home. */
export function skipTargetOf(builtAt: string): string {
  return builtAt.split('=').at(-1) === 'mon-panier' ? '/mon-panier' : '/';
}

/**
 * The `back` address of the browser address (text after its last "?"), or null when it gives none
 * to follow. The value is percent-decoded, so a path with several segments or a query of its own
 * ("app%2FprofileMarchand%2Fenterprise", "agenda%3Fjour%3D2") comes back whole.
 */
export function backTargetOf(browserAddress: string): string | null {
  const query = browserAddress.includes('?')
    ? browserAddress.slice(browserAddress.lastIndexOf('?') + 1)
    : browserAddress;
  const [key, value] = query.split('=');
  return key === 'back' && value !== undefined && isSitePath(value)
    ? `/${decodeURIComponent(value)}`
    : null;
}

/** The `error` text of a refusal, when the server gave one. */
export function errorTextOf(error: unknown): string | null {
  const body = error instanceof HttpErrorResponse ? error.error : null;
  const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : null;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

export function statusOf(error: unknown): number {
  return error instanceof HttpErrorResponse ? error.status : 0;
}

/**
 * The message of a failed request: no answer or a server fault gives `fallback`; a status the
 * screen knows gives its own text; any other refusal the server's `error` text.
 */
export function refusalText(
  error: unknown,
  known: Partial<Record<number, string>>,
  fallback: string = ACCOUNT_TEXTS.generic,
): string {
  const status = statusOf(error);
  if (status === 0 || status >= 500) return fallback;
  return known[status] ?? errorTextOf(error) ?? fallback;
}

/** A registration refused: the taken address and the taken phone by their own texts. */
export function registrationRefusalText(error: unknown): string {
  if (statusOf(error) === 409) {
    return errorTextOf(error) === EMAIL_TAKEN_ANSWER
      ? ACCOUNT_TEXTS.emailTaken
      : ACCOUNT_TEXTS.phoneTaken;
  }
  return refusalText(error, {});
}

/** Opens the account error dialog over whatever is open; its buttons close every dialog. */
export function openAuthError(dialog: MatDialog, message: string): void {
  const ref = dialog.open(AuthErrorComponent);
  ref.componentRef?.setInput('messageError', message);
}
