import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { environment } from '../core/environment/environment';
import { Activity, ApiResponse, Article, PagedResponse } from '../core/models/records';

/** The directory's own REST client: public reads, no token, no extra header. */
@Injectable({ providedIn: 'root' })
export class MerchantApiService {
  private readonly http = inject(HttpClient);
  readonly AUTH_SERVER_ADDRESS = environment.apiBaseUrl;

  private url(path: string): string {
    return `${this.AUTH_SERVER_ADDRESS}${path}`;
  }

  /** One page (from 1, 12 places) of a category; an unknown category is an empty page. */
  getActivities(page: number, slug: string) {
    const enc = encodeURIComponent;
    return this.http.get<PagedResponse<Activity>>(
      this.url(`/activity/category/${enc(slug)}/${enc(String(page))}`),
    );
  }

  getRelatedArticle(rubriqueId: string) {
    return this.http.get<ApiResponse<Article[]>>(
      this.url(`/article/related/${encodeURIComponent(rubriqueId)}`),
    );
  }
}
