import type { CountryCode } from 'libphonenumber-js/min';

/** The country the guide serves: first in the phone lists and chosen at start. Kept apart so reading it loads no phone metadata. */
export const SERVED_COUNTRY = { iso: 'CM' as CountryCode, name: 'Kelvania', callingCode: '237' };
