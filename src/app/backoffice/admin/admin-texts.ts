export const REQUIRED_TEXT = ' Ce champ est obligatoire. ';
export const minimumText = (length: number) => ` Minimum ${length} caractères. `;
export const maximumText = (length: number) => ` Maximum ${length} caractères. `;

/** A select of "true" and "false" also shows a stored boolean as its option, and keeps it until changed. */
export const sameFlag = (a: unknown, b: unknown): boolean => String(a) === String(b);
