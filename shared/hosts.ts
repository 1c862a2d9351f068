// Outside hosts the pages name; the server's content policy allows exactly these.

export const PROMO_VIDEO_HOST = 'https://www.youtube.com';
/** The map-tile service's host ("{s}" stands for its subdomains) when a deployment names none. */
export const DEFAULT_TILE_HOST = 'https://{s}.tile.jawg.io';
/** The video host's embed path: every frame the application shows is built on it. */
export const VIDEO_EMBED_BASE = `${PROMO_VIDEO_HOST}/embed/`;
