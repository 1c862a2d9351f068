/*
 * Checks which addresses the newsletter pattern accepts, then drives the footer through its
 * rendered page with a real store and a stubbed API. Each footer test starts with setup(), which
 * puts the categories in the store, creates the component and returns helpers bound to that
 * fixture. A submitted address lands in bodies, and the test settles the request by hand through
 * the entry of answers with the same index, so the page can be checked both before and after the
 * answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store, provideStore } from '@ngrx/store';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { AppConstants } from '../../core/constants';
import { Rubrique } from '../../core/models/records';
import { rubricsApiRubricApiSuccess } from '../../core/store/actions';
import { appReducers } from '../../core/store/reducers';
import { FooterComponent, NEWSLETTER_INVALID } from './footer.component';
import { isNewsletterEmail } from '../../../../shared/newsletter-email';
import { pendingCalls } from '../../core/testing/pending-calls';
import { TRY_LATER_TEXT as NEWSLETTER_FAILED } from '../../core/failure-text';

describe('newsletter e-mail pattern', () => {
  // The address is matched exactly as typed: a blank at either end makes it invalid instead of
  // being trimmed. A quoted name and a bracketed IP address pass, while a domain without a dot, a
  // one-letter ending, two dots in a row or an underscore in the domain fail.
  it.each([
    ['jean.dupont@example.com', true],
    ['j@sub.example.co', true],
    ['"jean dupont"@example.com', true],
    ['jean@[192.168.0.1]', true],
    ['JEAN@EXAMPLE.COM', true],
    [' jean@example.com', false],
    ['jean@example.com ', false],
    ['jean@localhost', false],
    ['jean@example.c', false],
    ['jean..dupont@example.com', false],
    ['jean@exa_mple.com', false],
    ['jean@example.cm1', false],
    ['jean(at)example.com', false],
    ['', false],
  ])('%j → %s', (address, valid) => {
    expect(isNewsletterEmail(address)).toBe(valid);
  });
});

describe('FooterComponent', () => {
  // Refilled by each setup(): answers[i] settles request i, and bodies[i] is the form it carried.
  let answers: Subject<unknown>[];
  let bodies: FormData[];

  async function setup(rubrics: Rubrique[] = []) {
    const newsletter = pendingCalls();
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ answers, bodies } = newsletter);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideStore(appReducers),
        { provide: ApiService, useValue: { sendNewsletter: newsletter.call } },
      ],
    });
    // Dispatched before the component exists, so the subscription made in its constructor finds
    // the categories at once.
    TestBed.inject(Store).dispatch(rubricsApiRubricApiSuccess({ rubrics }));
    const fixture = TestBed.createComponent(FooterComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const subscribe = async (address: string) => {
      const field = host.querySelector('input[name="email"]') as HTMLInputElement;
      field.value = address;
      // Setting value from code fires no event, so the input event is sent by hand; without it the
      // component would not learn of the new text.
      field.dispatchEvent(new Event('input'));
      (host.querySelector('button[type="submit"]') as HTMLButtonElement).click();
      await fixture.whenStable();
    };
    // null means the message element is absent; one that is there but empty would give ''.
    const messages = async () => {
      await fixture.whenStable();
      return {
        error: host.querySelector('.message.error')?.textContent?.trim() ?? null,
        success: host.querySelector('.message.success')?.textContent?.trim() ?? null,
      };
    };
    return { fixture, host, subscribe, messages };
  }

  const SUCCESS = 'Abonnement réussi à notre newsletter.';

  it('an invalid address shows the error and sends nothing', async () => {
    const { subscribe, messages } = await setup();
    await subscribe(' jean@example.com');
    expect(bodies).toEqual([]);
    expect(await messages()).toEqual({ error: NEWSLETTER_INVALID, success: null });
  });

  it('a valid address is sent as form data, and its success shows once the answer arrives', async () => {
    const { subscribe, messages, host } = await setup();
    await subscribe('jean@example.com');
    // Comparing the whole entry list also proves that no other field is sent.
    expect(Array.from(bodies[0].entries())).toEqual([['email', 'jean@example.com']]);
    expect(await messages()).toEqual({ error: null, success: null });
    answers[0].next({ data: 'ok' });
    expect(await messages()).toEqual({ error: null, success: SUCCESS });
    expect((host.querySelector('input[name="email"]') as HTMLInputElement).value).toBe(
      'jean@example.com',
    );
  });

  it('after an error, a valid address keeps the error until its answer, then shows the success alone', async () => {
    const { subscribe, messages } = await setup();
    await subscribe('nope');
    await subscribe('jean@example.com');
    // The second address passes the pattern, and newsletter() then resets only the success flag,
    // so the first try's error is still there while the request is pending.
    expect(await messages()).toEqual({ error: NEWSLETTER_INVALID, success: null });
    answers[0].next({});
    expect(await messages()).toEqual({ error: null, success: SUCCESS });
  });

  // 429 is a 4xx status and carries a text, so that text is shown. The 500 carries one too,
  // 'boom', but its status is out of range, and status 0 has no such text, so both end in the
  // usual one.
  it.each([
    [
      'a refusal with its reason',
      new HttpErrorResponse({
        status: 429,
        error: { error: 'Trop de demandes, réessayez dans une heure.' },
      }),
      'Trop de demandes, réessayez dans une heure.',
    ],
    [
      'a server fault',
      new HttpErrorResponse({ status: 500, error: { error: 'boom' } }),
      NEWSLETTER_FAILED,
    ],
    [
      'no answer at all',
      new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }),
      NEWSLETTER_FAILED,
    ],
  ])(
    'a new subscription clears an earlier success; %s shows its text',
    async (_, failure, text) => {
      const { subscribe, messages } = await setup();
      await subscribe('jean@example.com');
      answers[0].next({});
      await subscribe('marie@example.com');
      expect(await messages()).toEqual({ error: null, success: null });
      answers[1].error(failure);
      expect(await messages()).toEqual({ error: text, success: null });
    },
  );

  it('after a success, an invalid address replaces the success with the error', async () => {
    const { subscribe, messages } = await setup();
    await subscribe('jean@example.com');
    answers[0].next({});
    // 'jean@' never reaches the API: the invalid branch clears the success itself before it sets
    // the error.
    await subscribe('jean@');
    expect(await messages()).toEqual({ error: NEWSLETTER_INVALID, success: null });
  });

  it('lists published categories inside the application and the useful links as plain addresses', async () => {
    const { host } = await setup([
      { _id: '1', label: 'Loisirs', isPublish: true, position: 0, subrubrique: [] },
      { _id: '2', label: 'Caché', isPublish: false, position: 1, subrubrique: [] },
    ]);
    const columns = host.querySelectorAll('.column');
    const links = (i: number, selector = 'a') =>
      Array.from(columns[i].querySelectorAll(selector)).map((a) => [
        a.textContent?.trim(),
        a.getAttribute('href'),
      ]);
    // The first two links are fixed; 'Loisirs' comes from the store, and 'Caché' is left out
    // because it is not published.
    expect(links(0, '.links a')).toEqual([
      ['NOS ARTICLES', '/blog'],
      ['AGENDA', '/agenda'],
      ['Loisirs', '/categories/loisirs'],
    ]);
    // the logo is a real link home, reachable by keyboard
    expect(columns[0].querySelector('a.logo-link')?.getAttribute('href')).toBe('/');
    expect(columns[0].querySelector('a.logo-link img')?.getAttribute('alt')).toBe('logo tazmelo');
    // Plain links (no router directive): the browser loads them as new pages.
    expect(columns[1].querySelectorAll('a[href]').length).toBe(5);
    expect(links(2).map(([, href]) => href)).toEqual([
      AppConstants.APP_FACEBOOK_URL,
      AppConstants.APP_INSTAGRAM_URL,
      AppConstants.APP_TWITTER_URL,
    ]);
    expect(host.querySelector('.bottom')?.textContent).toContain(String(new Date().getFullYear()));
  });
});
