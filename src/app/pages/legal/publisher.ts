import { AppConstants } from '../../core/constants';

/** The site's publisher and host, as the legal pages quote them. */
export const PUBLISHER = {
  name: 'Orbelin',
  company: 'Orbelin Sarl',
  email: AppConstants.APP_AUTHOR,
  phone: '+237 690 12 34 56',
  address: '14, avenue des Flamboyants, Quartier Haut-Plateau, Kelvane',
  postalAddress: 'BP 1520, Kelvane',
  capital: '1 000 000 F CFA',
  registration: 'RCCM KV-KEL-2021-B-01234',
  host: 'Nuagelune Hébergement',
  hostAddress: '3, rue du Port, Kelvane',
  hostPhone: '+237 222 40 11 22',
  site: AppConstants.APP_BASE_URL,
  siteLabel: AppConstants.APP_BASE_URL.replace(/^https:\/\//, ''),
  country: AppConstants.APP_COUNTRY,
  city: AppConstants.APP_CITY,
  appName: AppConstants.APP_NAME,
} as const;
