// Build-time settings of the application. The addresses are neutral defaults
// a deployment replaces.

import { VIDEO_EMBED_BASE } from '../../../shared/hosts';

const PROMO_VIDEO_ID = 'Tz4mK3lv9Qe';

export const AppConstants = {
  APP_NAME: 'Tazmelo',
  APP_CITY: 'Kelvane',
  /** The country of the city the guide serves, as its French name. */
  APP_COUNTRY: 'Kelvanie',
  /** The site's address: secure, no trailing "/". */
  APP_BASE_URL: 'https://www.tazmelo.com',
  APP_AUTHOR: 'contact@tazmelo.com',
  APP_FACEBOOK_URL: 'https://www.facebook.com/tazmelo',
  APP_INSTAGRAM_URL: 'https://www.instagram.com/tazmelo',
  APP_TWITTER_URL: 'https://twitter.com/tazmelo',
  APP_TIKTOK_URL: 'https://www.tiktok.com/@tazmelo',
  /** The home page's about block: its pictures for merchants and for visitors. */
  APP_FEED_MERCHANT_PICTURE: 'assets/img/feed-merchant.webp',
  APP_FEED_VISITOR_PICTURE: 'assets/img/feed-visitor.webp',
  APP_PROMO_VIDEO_URL:
    `${VIDEO_EMBED_BASE}${PROMO_VIDEO_ID}` +
    `?controls=0&autoplay=0&mute=0&allowfullscreen=1&loop=0&playlist=${PROMO_VIDEO_ID}`,
} as const;
