/*
 * Drives the activation page and the interests chooser it opens, from the typed code to the final
 * navigation. A test loads the page by its route, submits a code, answers the pending POST through
 * the HTTP test controller and then reads the dialogs from the document. The chooser tests go
 * through a successful activation first, so they start with the session and dialog the page itself
 * sets up. Rubrics come from the store and are dispatched before the page opens.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Store } from '@ngrx/store';
import { Rubrique } from '../../core/models/records';
import { rubricsApiRubricApiSuccess } from '../../core/store/actions';
import { Utils } from '../../core/utils';
import { ACCOUNT_TEXTS } from '../account-rules';
import {
  dialogMessage,
  expectPost,
  openDialogs,
  refuse,
  settle,
  typeInto,
  useAccountBed,
  visitor,
} from '../account-testing';
import { ActivateAccountComponent } from './activate-account.component';

// Called at the top level so that its before and after hooks cover both suites. Paths other than
// "activer" land on a blank page, which gives the chooser's navigation to "/" a route to reach.
useAccountBed(() => [{ path: 'activer', component: ActivateAccountComponent }]);

/**
 * The id doubles as the label, so chips found by label can be compared with the ids sent. The flag
 * in each pair publishes or hides that child; the rubric itself is published.
 */
const rubric = (id: string, subs: Array<[string, boolean]> = []): Rubrique => ({
  _id: id,
  label: id,
  position: 0,
  isPublish: true,
  subrubrique: subs.map(([sid, isPublish]) => ({ _id: sid, label: sid, position: 0, isPublish })),
});

async function open() {
  // Storage is reset before each test, so the activation token has to be written again, and before
  // the page is built. The request is later expected to carry it in its `is-approved` header.
  Utils.setSessionStorage('token', 'act-1');
  const harness = await RouterTestingHarness.create('/activer');
  const el: HTMLElement = harness.routeNativeElement!;
  // Submits and settles but leaves the POST pending, so each test chooses its answer.
  const send = async (code: string) => {
    typeInto(el.querySelector('input'), code);
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return { el, send };
}

/**
 * Searched from the document because the chooser is drawn in an overlay, outside the page's own
 * element.
 */
const chips = () =>
  Array.from(document.querySelectorAll<HTMLElement>('app-interests-chooser mat-chip-option'));
/**
 * Clicks the chip's inner action element when one matches, else the chip itself. An unknown label
 * throws at once instead of clicking nothing.
 */
const chipButton = (label: string) =>
  chips()
    .find((c) => c.textContent?.trim() === label)!
    .querySelector<HTMLElement>('button, [role=option], .mdc-evolution-chip__action') ??
  chips().find((c) => c.textContent?.trim() === label)!;
const chooserButton = (text: string) =>
  Array.from(
    document.querySelectorAll<HTMLButtonElement>('app-interests-chooser .actions button'),
  ).find((b) => b.textContent === text)!;

describe('ActivateAccountComponent', () => {
  // No request may go out here: the shared after hook verifies the HTTP controller and would fail
  // on an unanswered one.
  it('refuses the empty code locally', async () => {
    const page = await open();
    await page.send('');
    expect(dialogMessage()).toBe(ACCOUNT_TEXTS.emptyCode);
  });

  // Only 400 has a text of the page's own, which replaces the server's; 401 and 429 show the
  // server's text, and 503 gives the generic one. The inner space of "abc 12" is sent as typed.
  it.each([
    [400, { error: 'Code d’activation incorrect.' }, 'Ce code ne correspond pas.'],
    [
      401,
      { error: 'Ce code a expiré : connectez-vous pour en recevoir un nouveau.' },
      'Ce code a expiré : connectez-vous pour en recevoir un nouveau.',
    ],
    [429, { error: 'Trop de codes erronés.' }, 'Trop de codes erronés.'],
    [503, null, ACCOUNT_TEXTS.generic],
  ])('a %s answer shows %j; the code stays', async (status, body, text) => {
    const page = await open();
    await page.send('abc 12');
    const req = expectPost('/auth/activate');
    expect(req.request.headers.get('is-approved')).toBe('act-1');
    expect(req.request.body).toEqual({ code_verification: 'abc 12' });
    refuse(req, status, body);
    await settle();
    expect(dialogMessage()).toBe(text);
    expect((page.el.querySelector('input') as HTMLInputElement).value).toBe('abc 12');
  });

  // A stands for itself because it has no children; B is replaced by its children, of which only
  // B1 is published, hence the chips A and B1.
  it('signs in with the bare token in both places, then offers the published interests', async () => {
    TestBed.inject(Store).dispatch(
      rubricsApiRubricApiSuccess({
        rubrics: [
          rubric('A'),
          rubric('B', [
            ['B1', true],
            ['B2', false],
          ]),
        ],
      }),
    );
    const page = await open();
    await page.send('123456');
    expectPost('/auth/activate').flush({ data: visitor(), token: 'sess-1' });
    await settle();
    // The session token takes the place of "act-1" under the same storage key, and the cookie
    // holds the same value.
    expect(Utils.getSessionStorage('token')).toBe('sess-1');
    expect(Utils.getCookie('token')).toBe('sess-1');
    expect(JSON.parse(Utils.getCookie('user')!)._id).toBe('u1');
    expect(document.querySelector('app-interests-chooser .title')?.textContent).toBe(
      "Sélectionnez vos centres d'intérêts",
    );
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['A', 'B1']);
  });
});

describe('interests chooser', () => {
  // Here both children of B are published, so the chooser starts with the chips A, B1 and B2, none
  // selected.
  async function chooser() {
    TestBed.inject(Store).dispatch(
      rubricsApiRubricApiSuccess({
        rubrics: [
          rubric('A'),
          rubric('B', [
            ['B1', true],
            ['B2', true],
          ]),
        ],
      }),
    );
    const page = await open();
    await page.send('123456');
    expectPost('/auth/activate').flush({ data: visitor(), token: 'sess-1' });
    await settle();
  }
  const click = async (label: string) => {
    chipButton(label).click();
    await settle();
  };

  // The selection runs B2; B2, A; B2, A, B1; A, B1; B1; and finally B1, A. Selecting A again puts
  // it last, and with no child it is sent with its own id in both fields.
  it('sends one entry per selected chip in the order of selection', async () => {
    await chooser();
    await click('B2');
    await click('A');
    await click('B1');
    await click('B2'); // deselected
    await click('A');
    await click('A'); // selected again: one entry
    chooserButton('OK').click();
    const req = expectPost('/user/update');
    expect(req.request.headers.get('authtoken')).toBe('sess-1');
    expect(req.request.body).toEqual({
      id: 'u1',
      hobbies: [
        { rubrique: 'B', subrubrique: 'B1' },
        { rubrique: 'A', subrubrique: 'A' },
      ],
    });
    req.flush({ data: visitor() });
    await settle();
    expect(openDialogs()).toBe(0);
    // The test began on "/activer", so "/" shows that confirming also navigated.
    expect(TestBed.inject(Router).url).toBe('/');
  });

  it('a new store state rebuilds the chips without doubling them and keeps the choice', async () => {
    await chooser();
    await click('B1');
    TestBed.inject(Store).dispatch(
      rubricsApiRubricApiSuccess({
        rubrics: [
          rubric('A'),
          rubric('B', [
            ['B1', true],
            ['B2', true],
          ]),
          rubric('C'),
        ],
      }),
    );
    await settle();
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['A', 'B1', 'B2', 'C']);
    // The `aria-selected` attribute may sit on the chip or on an element inside it, so both places
    // are read. B1 alone stays selected, and the new C arrives unselected.
    expect(
      chips().map(
        (c) =>
          c.getAttribute('aria-selected') ??
          c.querySelector('[aria-selected]')?.getAttribute('aria-selected'),
      ),
    ).toEqual(['false', 'true', 'false', 'false']);
  });

  it('a failed confirm keeps the dialog open and tells so; skip sends nothing', async () => {
    await chooser();
    chooserButton('OK').click();
    refuse(expectPost('/user/update'), 500);
    await settle();
    expect(openDialogs()).toBe(1);
    expect(document.querySelector('app-interests-chooser .failure')?.textContent).toBe(
      ACCOUNT_TEXTS.generic,
    );
    // Skipping needs no answer: a second POST would be left pending and fail the after hook's
    // verification. The target "/" is the one the activation page passes to the chooser.
    chooserButton('Passer').click();
    await settle();
    expect(openDialogs()).toBe(0);
    expect(TestBed.inject(Router).url).toBe('/');
  });
});
