import { DEFAULT_TILE_HOST } from '../../../../shared/hosts';
import { environment } from '../../core/environment/environment';

/** The city's centre, where the server's geocoder puts Kelvane: the map's centre when a search finds nothing. */
export const defaultLocation = { lat: 4.35, lon: 10.2 } as const;

export const MAP_ZOOM = { initial: 13, min: 14, max: 19, flyTo: 15 } as const;

/** The tile service's host (with its subdomain placeholder); a deployment may set `mapTileHost`. */
function tileHost(): string {
  const settings = (globalThis as { TAZMELO_SETTINGS?: { mapTileHost?: unknown } })
    .TAZMELO_SETTINGS;
  const host = settings?.mapTileHost;
  return (typeof host === 'string' && host ? host : DEFAULT_TILE_HOST).replace(/\/+$/, '');
}

/** The tile address template; the token is the deployment's, never the code's. */
export function tileUrl(token = environment.mapBox.accessToken, host = tileHost()): string {
  return `${host}/jawg-sunny/{z}/{x}/{y}{r}.png?access-token=${encodeURIComponent(token)}`;
}

export const TILE_ATTRIBUTION =
  '<a href="https://www.jawg.io" title="Tiles Courtesy of Jawg Maps" target="_blank" rel="noopener">&copy; <b>Jawg</b>Maps</a> ' +
  '&copy; <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a> contributors';

/** The centre a geocoding answer gives: its first result, else the city's centre. */
export function centreOf(
  results: ReadonlyArray<{ lat: string | number; lon: string | number }> | null | undefined,
): { lat: number; lon: number } {
  const first = Array.isArray(results) ? results[0] : undefined;
  const lat = Number(first?.lat);
  const lon = Number(first?.lon);
  return first && Number.isFinite(lat) && Number.isFinite(lon)
    ? { lat, lon }
    : { ...defaultLocation };
}
