import { setDefaultOptions } from 'date-fns';

let loading: Promise<void> | null = null;

/**
 * Makes French the date library's default language. The locale is fetched by the first screen
 * that formats dates, not by the start-up; such a screen awaits this before its first text.
 */
export function frenchDates(): Promise<void> {
  loading ??= import('date-fns/locale/fr').then(({ fr }) => setDefaultOptions({ locale: fr }));
  return loading;
}
