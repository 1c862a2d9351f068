import { isPlatformBrowser } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, PLATFORM_ID, inject } from '@angular/core';
import { environment } from '../environment/environment';
import {
  ApiResponse,
  EventRecord,
  HomeArticles,
  OurSelection,
  Rubrique,
  Ville,
} from '../models/records';
import { getCookie, getSessionStorage, unquoted } from '../browser-storage';

/**
 * What every REST operation is built on, and the start-up loads: the part of the client the
 * first page needs. The other operations (`ApiService`) come with the screens that use them.
 */
@Injectable({ providedIn: 'root' })
export class ApiFrame {
  // ── frame
  protected readonly httpClient = inject(HttpClient);
  readonly AUTH_SERVER_ADDRESS = environment.apiBaseUrl;
  readonly isPlatFormBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  /** The token read last; overwritten on every read, never used as a cache. */
  token: string | null = null;

  /** Session storage first, then the cookie; one pair of surrounding double quotes removed. */
  getToken(): string | null {
    if (this.isPlatFormBrowser) {
      const fromSession = getSessionStorage('token');
      this.token = fromSession ? fromSession : getCookie('token');
    }
    return unquoted(this.token);
  }

  protected url(path: string): string {
    return `${this.AUTH_SERVER_ADDRESS}${path}`;
  }

  /** Headers of the operations that carry the signed-in token. */
  protected tokenHeaders(): HttpHeaders {
    return new HttpHeaders({ authtoken: this.getToken() ?? '' });
  }

  /** The token when there is one: public reads where an author also sees their unpublished records. */
  protected optionalTokenHeaders(): HttpHeaders | undefined {
    const token = this.getToken();
    return token ? new HttpHeaders({ authtoken: token }) : undefined;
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

  getOurSelection() {
    return this.httpClient.get<ApiResponse<OurSelection>>(this.url('/activity/home/selection'));
  }

  getHomeArticles() {
    return this.httpClient.get<ApiResponse<HomeArticles>>(this.url('/article/home/list'));
  }
}
