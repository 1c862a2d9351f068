import { isDevMode } from '@angular/core';
import { AppConstants } from '../constants';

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
  /** Whether the server can sign in with Facebook; off, its button is not offered. */
  facebookSignIn: boolean;
  /** Whether the server can sign in with Google; off, its link is not offered. */
  googleSignIn: boolean;
  /** The site's own address, without a trailing slash: what link previews are given. */
  siteUrl: string;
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
  facebookSignIn?: unknown;
  googleSignIn?: unknown;
  siteUrl?: unknown;
}

function deploymentSettings(raw: unknown): DeploymentSettings {
  return raw && typeof raw === 'object' ? (raw as DeploymentSettings) : {};
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Only a true value turns a provider on: an absent or damaged setting leaves it off. */
function flag(value: unknown): boolean {
  return value === true;
}

/** The settings record made from what the page holds in `TAZMELO_SETTINGS` (anything, or nothing). */
export function environmentOf(raw: unknown): Environment {
  const settings = deploymentSettings(raw);
  const apiBaseUrl = text(settings.apiBaseUrl, '/api/v1').replace(/\/+$/, '');
  return {
    production: !isDevMode(),
    apiBaseUrl,
    mapBox: { accessToken: text(settings.mapBoxAccessToken, '') },
    geocoderUrl: text(settings.geocoderUrl, `${apiBaseUrl}/geocode`).replace(/\/+$/, ''),
    facebookPageId: text(settings.facebookPageId, ''),
    salesEmail: text(settings.salesEmail, 'commercial@tazmelo.com'),
    facebookSignIn: flag(settings.facebookSignIn),
    googleSignIn: flag(settings.googleSignIn),
    siteUrl: text(settings.siteUrl, AppConstants.APP_BASE_URL).replace(/\/+$/, ''),
  };
}

export const environment: Environment = environmentOf(
  (globalThis as { TAZMELO_SETTINGS?: unknown }).TAZMELO_SETTINGS,
);
