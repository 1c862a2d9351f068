/*
 * Checks both calls of the directory's REST client from one table: each row names a method,
 * invokes it and gives the path it must request. The shared test body runs a row against Angular's
 * fake HTTP backend, and the cleanup afterwards fails the test if a request was left unexpected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { BASE } from '../core/testing/api-table';
import { MerchantApiService } from './merchant-api.service';

type Row = [name: string, call: (api: MerchantApiService) => Observable<unknown>, path: string];

const ROWS: Row[] = [
  [
    'getActivities',
    (api) => api.getActivities(2, 'bien être/x'),
    '/activity/category/bien%20%C3%AAtre%2Fx/2',
  ],
  ['getRelatedArticle', (api) => api.getRelatedArticle('r 1'), '/article/related/r%201'],
];

describe('MerchantApiService', () => {
  beforeEach(() => {
    // a signed-in session: the directory still sends no token
    sessionStorage.setItem('token', 'tok');
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
  });
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    sessionStorage.clear();
  });

  it.each(ROWS)('%s: GET, path encoded, no header', (_, call, path) => {
    const http = TestBed.inject(HttpTestingController);
    let answer: unknown;
    call(TestBed.inject(MerchantApiService)).subscribe((res) => (answer = res));
    // The match is on the encoded address: the slash in `bien être/x` must arrive as `%2F`, or it
    // would add a path segment.
    const req = http.expectOne(`${BASE}${path}`);
    expect(req.request.method).toBe('GET');
    // No interceptor is registered here, so a header could only come from the service itself.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ data: 'ok' });
    expect(answer).toEqual({ data: 'ok' });
  });
});
