// Test helpers for the tables of REST operations: one test bed per case, and the check of the
// request a call sends.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, expect } from 'vitest';
import { ApiService } from '../api/api.service';
import { resetBrowserStorage } from './browser-storage';

export const BASE = '/api/v1';

/** A multipart body with the fields in the given order. */
export function form(fields: [string, string | Blob][]): FormData {
  const body = new FormData();
  for (const [key, value] of fields) body.append(key, value);
  return body;
}

export type Call = (api: ApiService) => Observable<unknown>;

export interface ApiBed {
  api: ApiService;
  http: HttpTestingController;
}

/**
 * Before each case, a signed-in session holding `token` and a fresh service with its HTTP test
 * controller; after it, no request left unanswered and an empty session. The fields are set once
 * the cases run.
 */
export function apiTestBed(token: string): ApiBed {
  const bed = {} as ApiBed;
  beforeEach(() => {
    // a token cookie left by an earlier file would stand in for the missing session token
    resetBrowserStorage();
    sessionStorage.setItem('token', token);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    bed.api = TestBed.inject(ApiService);
    bed.http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    bed.http.verify();
    sessionStorage.clear();
  });
  return bed;
}

export interface Expected {
  method: string;
  /** After the base address, values percent-encoded. */
  path: string;
  /** Header values by name; null for a header that must be absent. */
  headers: Record<string, string | null>;
  /** A form must be the caller's own object. */
  body: unknown;
}

/** Makes the call, checks the one request it sends, answers { data: 'ok' } and gives back what the call yielded. */
export function checkRequest({ api, http }: ApiBed, call: Call, expected: Expected): unknown {
  let answered: unknown;
  call(api).subscribe((res) => (answered = res));
  const req = http.expectOne(`${BASE}${expected.path}`);

  expect(req.request.method).toBe(expected.method);
  for (const [name, value] of Object.entries(expected.headers))
    expect(req.request.headers.get(name)).toBe(value);
  const body = expected.body;
  if (body instanceof FormData) {
    // multipart goes as built by the caller: same fields, same order, files as file parts
    expect(req.request.body).toBe(body);
    expect([...(req.request.body as FormData).keys()]).toEqual([...body.keys()]);
  } else {
    expect(req.request.body).toEqual(body);
  }

  req.flush({ data: 'ok' });
  return answered;
}
