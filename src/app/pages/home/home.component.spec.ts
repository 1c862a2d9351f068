/*
 * Runs the home page behind a router and a mocked HTTP backend, and checks its meta tags, a visit
 * without a code and the return from Google sign-in. `setUp` ends once the navigation is done, so
 * a request sent on arrival is already waiting for `expectOne`. The sign-in tests then flush an
 * answer and wait for the page to settle before they read storage, cookies and address, because
 * dropping the code is a navigation of its own. Storage, cookies and head tags outlive a test,
 * hence the resets around each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Meta } from '@angular/platform-browser';
import { SeoService } from '../../core/seo/seo.service';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { Utils } from '../../core/utils';
import { GOOGLE_SIGN_IN_FAILED, HomeComponent, trimString } from './home.component';
import { cookieUser } from '../../core/session/signed-in';
import { User } from '../../core/models/records';

const USER = {
  _id: 'u1',
  role: 'registered',
  firstName: 'Awa',
  lastName: 'Ngono',
  email: 'awa@x.cm',
};

/**
 * Opens `url` on a home page reduced to its failure message. The template put in place still reads
 * `googleFailure` and `failureText`, so the sign-in tests can find the message in the page.
 */
async function setUp(url: string) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: '', redirectTo: 'accueil', pathMatch: 'full' },
        { path: 'accueil', component: HomeComponent },
      ]),
    ],
  });
  // The sections have their own tests: here only the page's own work.
  TestBed.overrideComponent(HomeComponent, {
    set: {
      imports: [],
      template: `@if (googleFailure()) { <p role="alert">{{ failureText }}</p> }`,
    },
  });
  // The override has to come before this and before the first navigation, which creates the
  // component.
  await TestBed.compileComponents();
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(url);
  return { harness, http: TestBed.inject(HttpTestingController), router: TestBed.inject(Router) };
}

describe('trimString', () => {
  it('collapses white space', () => {
    expect(trimString('  Où \n\t  sortir ?  ')).toBe('Où sortir ?');
  });
});

describe('HomeComponent', () => {
  // other pages' specs may share this document: start and end with no meta tag
  const removeMetaTags = () =>
    document.head.querySelectorAll('meta[name], meta[property]').forEach((m) => m.remove());
  beforeEach(() => {
    resetBrowserStorage();
    removeMetaTags();
  });
  afterEach(removeMetaTags);

  it('adds the twelve tags once, trimmed, and keeps the title as the model gives it', async () => {
    const { harness } = await setUp('/accueil');
    // Only the query changes, so this is the same page visited again: a tag added a second time
    // would give a length of 2 below.
    await harness.navigateByUrl('/accueil?x=1');
    const meta = TestBed.inject(Meta);
    const keys = ['title', 'description', 'keywords', 'author', 'image', 'type'];
    // Six names here and six properties below make the twelve tags.
    for (const name of keys) expect(meta.getTags(`name="${name}"`)).toHaveLength(1);
    for (const property of [
      'og:title',
      'og:keywords',
      'og:description',
      'og:image',
      'og:image:alt',
      'og:type',
    ]) {
      expect(meta.getTags(`property="${property}"`)).toHaveLength(1);
    }
    // the title element keeps the model's text as it is; the title property would collapse it
    const title = document.querySelector('title')!.textContent!;
    expect(title).toBe(TestBed.inject(SeoService).homeTagModel().title);
    // The model's title must end in a blank, or the trimmed comparison that follows would prove
    // nothing.
    expect(title).toMatch(/ $/);
    expect(meta.getTag('name="title"')!.content).toBe(title.trim());
    expect(meta.getTag('name="keywords"')!.content).not.toMatch(/\s{2}/);
  });

  // `?code=` gives an empty string where the first address gives no parameter; both have to count
  // as no code.
  it.each(['/accueil', '/accueil?code='])(
    '%s touches neither storage nor the server',
    async (url) => {
      const { http } = await setUp(url);
      // The predicate accepts any request, so a single one to whatever address fails the test.
      http.expectNone(() => true);
      expect(sessionStorage.length).toBe(0);
      expect(document.cookie).toBe('');
    },
  );

  it('a good code signs the user in everywhere with the session token it is exchanged for, then goes home without it', async () => {
    const { harness, http, router } = await setUp('/accueil?code=code-9');
    const req = http.expectOne('/api/v1/user');
    // The code travels in the `authtoken` header of the user request. It differs from the token in
    // the answer, so the checks below can tell which of the two was stored.
    expect(req.request.headers.get('authtoken')).toBe('code-9');
    // Nothing is stored while the exchange is pending: the code itself must not pass for a session
    // token.
    expect(sessionStorage.getItem('token')).toBeNull();
    req.flush({ data: USER, token: 'session-9' });
    await harness.fixture.whenStable();

    expect(JSON.parse(Utils.getSessionStorage('user')!)).toEqual(USER);
    expect(Utils.getSessionStorage('token')).toBe('session-9');
    // The cookie holds what `cookieUser` makes of the user, whereas session storage holds the
    // whole record.
    expect(JSON.parse(Utils.getCookie('user')!)).toEqual(cookieUser(USER as User));
    // The cookie keeps the token as JSON text, quotes included; session storage gives it back
    // bare.
    expect(Utils.getCookie('token')).toBe('"session-9"');
    expect(router.url).toBe('/accueil');
    http.verify();
  });

  // The first two cases fail by status. The other three answer 200, so a successful status is not
  // enough: the sign-in also needs a user and a token that is a string.
  it.each([
    ['a refused code', { error: 'Session expirée.' }, 401],
    ['a server fault', { error: 'x' }, 500],
    ['an answer without a user', { data: null, token: 'session-9' }, 200],
    // a forged link carrying a plain session token: the server answers the user alone
    ['an answer without a token', { data: USER }, 200],
    ['an answer with a token that is not text', { data: USER, token: 42 }, 200],
  ])('%s stores nothing, drops the code and says so', async (_, body, status) => {
    const { harness, http, router } = await setUp('/accueil?code=not-a-token');
    http.expectOne('/api/v1/user').flush(body, { status, statusText: 'x' });
    await harness.fixture.whenStable();

    // Both stores must stay empty, even where the answer did hold a valid user: there is no
    // partial sign-in.
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).toBe('');
    expect(router.url).toBe('/accueil');
    // The message is looked for once the address is back to `/accueil`, so it has to outlive the
    // navigation that drops the code.
    expect(harness.routeNativeElement!.querySelector('[role="alert"]')!.textContent).toBe(
      GOOGLE_SIGN_IN_FAILED,
    );
    http.verify();
  });
});
