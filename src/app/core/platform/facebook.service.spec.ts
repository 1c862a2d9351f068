import { TestBed } from '@angular/core/testing';
import { FacebookService } from './facebook.service';

type Fb = Record<string, unknown>;
const withSdk = (sdk: Fb | undefined) => vi.stubGlobal('FB', sdk);

afterEach(() => vi.unstubAllGlobals());

describe('FacebookService', () => {
  it('rejects init and login while the SDK is absent', async () => {
    withSdk(undefined);
    const service = TestBed.inject(FacebookService);
    await expect(service.init({ xfbml: true, version: 'v3.2' })).rejects.toThrow();
    await expect(service.login()).rejects.toThrow();
  });

  it('passes the settings to the SDK', async () => {
    const init = vi.fn();
    // `login` is stubbed as well, because the service treats an SDK lacking either function as
    // absent and would reject.
    withSdk({ init, login: vi.fn() });
    await TestBed.inject(FacebookService).init({ xfbml: true, version: 'v3.2' });
    expect(init).toHaveBeenCalledWith({ xfbml: true, version: 'v3.2' });
  });

  it('signs in with the profile when the SDK can read it', async () => {
    withSdk({
      init: vi.fn(),
      login: (cb: (r: unknown) => void) =>
        cb({ authResponse: { accessToken: 'tok', userID: '77' } }),
      api: (_path: string, _params: unknown, cb: (p: unknown) => void) =>
        cb({ email: 'ada@example.org', first_name: 'Ada', last_name: 'Lo', name: 'Ada Lo' }),
    });
    // `id` repeats `userID`, and the profile's `first_name` and `last_name` come back as
    // `firstName` and `lastName`.
    await expect(TestBed.inject(FacebookService).login()).resolves.toEqual({
      accessToken: 'tok',
      userID: '77',
      id: '77',
      email: 'ada@example.org',
      firstName: 'Ada',
      lastName: 'Lo',
      name: 'Ada Lo',
    });
  });

  it('keeps the sign-in when the profile cannot be read', async () => {
    withSdk({
      init: vi.fn(),
      login: (cb: (r: unknown) => void) =>
        cb({ authResponse: { accessToken: 'tok', userID: '77' } }),
      // An answer carrying `error` resolves with the sign-in's own fields: the profile is
      // optional, the token and user id are not.
      api: (_p: string, _q: unknown, cb: (p: unknown) => void) =>
        cb({ error: { message: 'denied' } }),
    });
    await expect(TestBed.inject(FacebookService).login()).resolves.toEqual({
      accessToken: 'tok',
      userID: '77',
      id: '77',
    });
  });

  it('rejects a cancelled sign-in', async () => {
    withSdk({
      init: vi.fn(),
      login: (cb: (r: unknown) => void) => cb({ authResponse: null, status: 'unknown' }),
    });
    await expect(TestBed.inject(FacebookService).login()).rejects.toThrow('cancelled');
  });
});
