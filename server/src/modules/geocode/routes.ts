import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../../deps.ts';
import { fold } from '../../fold.ts';
import { str } from '../../http.ts';
import { sql } from '../../statements.ts';
import type { Db } from '../../storage.ts';

// The map centres itself with a search geocoder whose address is a setting. By default it is
// this small stand-in: it knows the city and the districts of its district table, places each
// district at a fixed spot around the centre, and answers the list the map reads (lat, lon as
// texts) — so the map works without any outside service.
export const CITY = { name: 'Kelvane', lat: 4.35, lon: 10.2 } as const;

export interface GeocodeResult {
  place_id: number;
  lat: string;
  lon: string;
  display_name: string;
  class: string;
  type: string;
  importance: number;
  address: Record<string, string>;
  boundingbox: [string, string, string, string];
}

function spot(name: string): { lat: number; lon: number; id: number } {
  const digest = createHash('sha256').update(fold(name)).digest();
  const angle = (digest.readUInt16BE(0) / 65536) * 2 * Math.PI;
  const distance = 0.008 + (digest.readUInt16BE(2) / 65536) * 0.03;
  return {
    lat: CITY.lat + distance * Math.sin(angle),
    lon: CITY.lon + distance * Math.cos(angle),
    id: digest.readUInt32BE(4),
  };
}

function result(name: string, district: string | null): GeocodeResult {
  const at = district ? spot(district) : { lat: CITY.lat, lon: CITY.lon, id: 1 };
  const half = district ? 0.004 : 0.05;
  const fixed = (n: number) => n.toFixed(7);
  return {
    place_id: at.id,
    lat: fixed(at.lat),
    lon: fixed(at.lon),
    display_name: district ? `${district}, ${CITY.name}` : CITY.name,
    class: 'place',
    type: district ? 'suburb' : 'city',
    importance: district ? 0.5 : 0.8,
    address: district ? { suburb: district, city: CITY.name } : { city: CITY.name },
    boundingbox: [
      fixed(at.lat - half),
      fixed(at.lat + half),
      fixed(at.lon - half),
      fixed(at.lon + half),
    ],
  };
}

/** The answer for a query "district, city": the district when known, the city alone for no district, else nothing. */
export function geocode(db: Db, q: string): GeocodeResult[] {
  const comma = q.lastIndexOf(',');
  const place = fold(comma >= 0 ? q.slice(0, comma) : q);
  const city = fold(comma >= 0 ? q.slice(comma + 1) : CITY.name);
  if (city !== fold(CITY.name)) return [];
  if (place === '' || place === fold(CITY.name)) return [result(CITY.name, null)];
  const match = sql<[], { name: string }>(db, `SELECT DISTINCT name FROM districts ORDER BY name`)
    .all()
    .find((d) => fold(d.name) === place);
  return match ? [result(CITY.name, match.name)] : [];
}

export default async function geocodeModule(app: FastifyInstance, { db }: Deps) {
  app.get<{ Querystring: { q?: unknown } }>('/geocode/search', async (req) =>
    geocode(db, str(req.query.q)),
  );
}
