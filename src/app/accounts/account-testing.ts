// Test bed of the account screens: the real REST client over the HTTP test controller,
// the router, the store and Material's dialogs in the document.
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogState } from '@angular/material/dialog';
import { Routes, provideRouter } from '@angular/router';
import { provideStore } from '@ngrx/store';
import { afterEach, beforeEach } from 'vitest';
import { User } from '../core/models/records';
import { appReducers } from '../core/store/reducers';
import { resetBrowserStorage } from '../core/testing/browser-storage';

@Component({ template: '<p class="elsewhere">ailleurs</p>' })
export class ElsewherePage {}

export const API = '/api/v1';

export const visitor = (extra: Partial<User> = {}): User =>
  ({
    _id: 'u1',
    role: 'registered',
    firstName: 'Ada',
    lastName: 'Lo',
    email: 'ada@example.org',
    ...extra,
  }) as User;

/** Routes: the screen under test at `path`, anything else a blank page. */
export function useAccountBed(routes: () => Routes): void {
  beforeEach(() => {
    resetBrowserStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([...routes(), { path: '**', component: ElsewherePage }]),
        provideStore(appReducers),
      ],
    });
  });
  afterEach(() => {
    TestBed.inject(MatDialog).closeAll();
    TestBed.inject(HttpTestingController).verify();
    document.querySelectorAll('.cdk-overlay-container').forEach((el) => el.remove());
  });
}

export const http = () => TestBed.inject(HttpTestingController);
export const settle = () => TestBed.inject(ApplicationRef).whenStable();

/** The one pending request to `path`. */
export const expectPost = (path: string): TestRequest =>
  http().expectOne({ method: 'POST', url: `${API}${path}` });

export function refuse(req: TestRequest, status: number, body: object | null = null): void {
  if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  else req.flush(body, { status, statusText: 'refused' });
}

/** The message of the top error dialog, or null when none is open. */
export function dialogMessage(): string | null {
  const messages = document.querySelectorAll('app-error-component .message');
  return messages.length ? (messages[messages.length - 1].textContent ?? '') : null;
}

/** Dialogs still open (a closing one may stay in the document until its exit animation ends). */
export const openDialogs = (): number =>
  TestBed.inject(MatDialog).openDialogs.filter((ref) => ref.getState() === MatDialogState.OPEN)
    .length;

export function typeInto(input: HTMLInputElement | null, value: string): void {
  if (!input) throw new Error('no such field');
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
}
