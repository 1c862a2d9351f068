// Test bed of the profile screens: a signed-in merchant in session storage and the cookie, the
// real REST client over the HTTP test controller.
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, expect } from 'vitest';
import { User } from '../core/models/records';
import { Utils } from '../core/utils';
import { BASE } from '../core/testing/api-table';

/**
 * The tests compare against these values and build their server answers by spreading this record.
 * It has no address fields, and the specs count on that.
 */
export const STORED: User = {
  _id: 'u1',
  role: 'marchand',
  firstName: 'Ada',
  lastName: 'Nkoulou',
  email: 'ada@example.test',
  phone: '+237690100001',
  sex: 'F',
  quartier: 'Le Port',
  company: 'Chez Ada SARL',
  facebook: 'https://facebook.com/ada',
  instagram: 'https://instagram.com/ada',
  site: 'https://ada.example/',
};

/**
 * Looked up on each call because every test gets a fresh `TestBed`, and with it a new controller.
 */
export const http = () => TestBed.inject(HttpTestingController);
export const el = (fixture: { nativeElement: unknown }) => fixture.nativeElement as HTMLElement;
export const cookieUser = () => JSON.parse(Utils.getCookie('user') ?? 'null');

export function render<T>(type: Type<T>) {
  // The first `detectChanges` runs the init hooks and draws the template; later changes need
  // another call from the test.
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return fixture;
}

export function expectSave(): TestRequest {
  // `expectOne` fails on no match and on several, so a double save is caught too. The request is
  // returned unanswered and the test must flush it.
  const req = http().expectOne(`${BASE}/user/update`);
  expect(req.request.method).toBe('POST');
  expect(req.request.headers.get('authtoken')).toBe('tok');
  return req;
}

/** Signed in as the merchant `STORED`, with the REST client over the HTTP test controller. */
export function useProfileBed(): void {
  // Storage and cookie are filled before any component is created, so it finds the merchant
  // already signed in.
  beforeEach(() => {
    sessionStorage.setItem('token', 'tok');
    sessionStorage.setItem('user', JSON.stringify(STORED));
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u1', role: 'marchand', firstName: 'Ada', lastName: 'Nkoulou' }),
    );
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
  });
  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    http().verify();
    sessionStorage.clear();
    // Clearing session storage does not touch cookies, so this one is emptied separately.
    Utils.setCookie('user', '');
  });
}
