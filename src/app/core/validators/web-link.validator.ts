import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { videoIdOf, videoLinkHref, webLinkHref } from '../../../../shared/web-link';

/** The message under a link field that fails its rule. */
export const LINK_MESSAGE = ' Entrez un lien conforme. ';

const text = (control: AbstractControl) => String(control.value ?? '');

/** The server's link rule: an empty field passes, anything else must be a web address. */
export const webLinkValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  webLinkHref(text(control)) === null ? { webLink: true } : null;

/** The server's rule for a presentation video: empty, or an address of the video host. */
export const videoLinkValidator: ValidatorFn = (
  control: AbstractControl,
): ValidationErrors | null => (videoLinkHref(text(control)) === null ? { webLink: true } : null);

/** The server's rule for an article's video: empty, its id, or an address of the video host. */
export const videoIdValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  videoIdOf(text(control)) === null ? { webLink: true } : null;
