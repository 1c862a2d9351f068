import { isDevMode } from '@angular/core';

export interface Environment {
  production: boolean;
  /** Base address of every REST call, without a trailing slash. */
  apiBaseUrl: string;
  mapBox: { accessToken: string };
  /** Base address of the geocoding service (its "/search" is asked); by default the server's own district table. */
  geocoderUrl: string;
  /** The Facebook page of the customer chat; empty: no chat. */
  facebookPageId: string;
  /** The sales service's address named in the booking terms. */
  salesEmail: string;
}

/**
 * Optional settings a deployment may put on the page before the bundle runs
 * (the server's settings script sets `window.TAZMELO_SETTINGS`, e.g. the map-tile token).
 * Without them the application speaks to its own origin.
 */
interface DeploymentSettings {
  apiBaseUrl?: unknown;
  mapBoxAccessToken?: unknown;
  geocoderUrl?: unknown;
  facebookPageId?: unknown;
  salesEmail?: unknown;
}

function deploymentSettings(): DeploymentSettings {
  const settings = (globalThis as { TAZMELO_SETTINGS?: unknown }).TAZMELO_SETTINGS;
  return settings && typeof settings === 'object' ? (settings as DeploymentSettings) : {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const settings = deploymentSettings();
const apiBaseUrl = text(settings.apiBaseUrl, '/api/v1').replace(/\/+$/, '');

export const environment: Environment = {
  production: !isDevMode(),
  apiBaseUrl,
  mapBox: { accessToken: text(settings.mapBoxAccessToken, '') },
  geocoderUrl: text(settings.geocoderUrl, `${apiBaseUrl}/geocode`).replace(/\/+$/, ''),
  facebookPageId: text(settings.facebookPageId, ''),
  salesEmail: text(settings.salesEmail, 'commercial@tazmelo.com'),
};
