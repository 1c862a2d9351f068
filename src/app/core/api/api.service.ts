import { isPlatformBrowser } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { environment } from '../environment/environment';
import { ApiResponse, EventRecord, HomeArticles, OurSelection, Rubrique, Ville } from '../models/records';
import { Utils } from '../utils';

/**
 * The one REST client. Every operation is a cold observable: nothing is sent
 * until subscribed, each subscription sends again. No interceptor, retry,
 * cache or time-out: failures reach the caller's own handler.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  // ── frame
  protected readonly httpClient = inject(HttpClient);
  readonly AUTH_SERVER_ADDRESS = environment.apiBaseUrl;
  readonly isPlatFormBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  /** The token read last; overwritten on every read, never used as a cache. */
  token: string | null = null;

  /** Session storage first, then the cookie; one pair of surrounding double quotes removed. */
  getToken(): string | null {
    if (this.isPlatFormBrowser) {
      const fromSession = Utils.getSessionStorage('token');
      this.token = fromSession ? fromSession : Utils.getCookie('token');
    }
    const token = this.token;
    if (token !== null && token.length >= 2 && token.startsWith('"') && token.endsWith('"')) {
      return token.slice(1, -1);
    }
    return token;
  }

  protected url(path: string): string {
    return `${this.AUTH_SERVER_ADDRESS}${path}`;
  }

  /** Headers of the operations that carry the signed-in token. */
  protected tokenHeaders(): HttpHeaders {
    return new HttpHeaders({ authtoken: this.getToken() ?? '' });
  }

  /** Account activation sends the token under its own header instead. */
  protected approvedHeaders(): HttpHeaders {
    return new HttpHeaders({ 'is-approved': this.getToken() ?? '' });
  }

  /** A path or query value, percent-encoded as one URI component. */
  protected enc(value: string | number): string {
    return encodeURIComponent(String(value));
  }

  // ── start-up loads
  getAllLocations() {
    return this.httpClient.get<ApiResponse<Ville[]>>(this.url('/activity/ville'));
  }

  getRubrique() {
    return this.httpClient.get<ApiResponse<Rubrique[]>>(this.url('/rubrique'));
  }

  getEvent() {
    return this.httpClient.get<ApiResponse<EventRecord[]>>(this.url('/event-merchant'));
  }

  /** Also the administrator's paged event list; pages from 1. */
  getAllEvent(page: number) {
    return this.httpClient.get<ApiResponse<EventRecord[]>>(this.url(`/event/${this.enc(page)}`));
  }

  getOurSelection() {
    return this.httpClient.get<ApiResponse<OurSelection>>(this.url('/activity/home/selection'));
  }

  getHomeArticles() {
    return this.httpClient.get<ApiResponse<HomeArticles>>(this.url('/article/home/list'));
  }

  // ── accounts, users, categories, equipments, specialities

  // ── places, events, articles, merchants

  // ── price cards, bookings, opinions, search, newsletter, contact, geocoding
}
