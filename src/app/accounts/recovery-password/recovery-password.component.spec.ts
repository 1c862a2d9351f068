/*
 * Drives the password reset page through the router, with HTTP answers supplied by the tests.
 * `open` mounts the page at an address and hands back helpers to fill and submit the form. The
 * tests then follow the token from the query string into session storage, from there into the
 * request body, and the answer on to the sign-in page or to an error dialog.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Utils } from '../../core/utils';
import { AuthComponent } from '../auth/auth.component';
import {
  dialogMessage,
  expectPost,
  refuse,
  settle,
  typeInto,
  useAccountBed,
} from '../account-testing';
import { RecoveryPasswordComponent } from './recovery-password.component';

// The real sign-in component is routed too, because the notice it shows after a successful reset
// is part of what is checked.
useAccountBed(() => [
  { path: 'auth', pathMatch: 'full', component: AuthComponent },
  { path: 'auth/reset', component: RecoveryPasswordComponent },
]);

/**
 * The address is given at creation because the component reads `token` in its constructor; a query
 * set afterwards would come too late.
 */
async function open(address: string) {
  const harness = await RouterTestingHarness.create(address);
  const el: HTMLElement = harness.routeNativeElement!;
  // Waits after typing, since the tests read the button and the messages from the rendered page
  // and not from the form model.
  const fill = async (password: string, repeat: string) => {
    typeInto(el.querySelector('input[aria-label="Mot de passe"]'), password);
    typeInto(el.querySelector('input[aria-label="Confirmation du mot de passe"]'), repeat);
    await settle();
  };
  const button = () => el.querySelector<HTMLButtonElement>('button[type=submit]')!;
  // The event goes to the form itself, so a disabled button would not hold it back; the
  // component's own check has to.
  const submit = async () => {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  // `harness` is handed out as well because `el` belongs to the page first opened and does not
  // follow a later navigation.
  return { harness, el, fill, button, submit };
}

describe('RecoveryPasswordComponent', () => {
  // The refused rows are: no capital or digit, no small letter, a 33-character password (`A1` plus
  // 31 times `b`) that has all three kinds, and a good password with a different confirmation.
  it.each([
    ['abcdefgh', 'abcdefgh', true],
    ['ABCDEFG1', 'ABCDEFG1', true],
    ['Abcdefg1', 'Abcdefg1', false],
    [`A1${'b'.repeat(31)}`, `A1${'b'.repeat(31)}`, true],
    ['Abcdefg1', 'Abcdefg2', true],
  ])('%s / %s: " Valider " disabled %s', async (password, repeat, disabled) => {
    const page = await open('/auth/reset?token=link-1');
    await page.fill(password, repeat);
    expect(page.button().disabled).toBe(disabled);
    const messages = Array.from(page.el.querySelectorAll('.messages')).map((m) => m.textContent);
    // The first block stays empty even when the password breaks the rule; here only a mismatch
    // produces a text, and it sits in the second block.
    expect(messages).toEqual([
      '',
      password !== repeat ? ' Les deux mot de passe doivent etre identique. ' : '',
    ]);
  });

  it('sends the link kept from the address and lands on the sign-in page with the notice, once', async () => {
    const page = await open('/auth/reset?token=link-1');
    // Checked before submitting, which shows that opening the page is enough to store the token.
    expect(Utils.getSessionStorage('link')).toBe('link-1');
    await page.fill('Abcdefg1', 'Abcdefg1');
    await page.submit();
    const req = expectPost('/auth/updatepassword');
    expect(req.request.body).toEqual({ link: 'link-1', password: 'Abcdefg1' });
    req.flush({ data: 'ok' });
    await settle();
    expect(TestBed.inject(Router).url).toBe('/auth');
    expect(page.harness.routeNativeElement?.querySelector('.notice')?.textContent).toBe(
      'Votre mot de passe a été modifié. Connectez-vous.',
    );
    // a plain arrival at /auth tells nothing
    await page.harness.navigateByUrl('/ailleurs');
    // The detour through another address matters: by default the router ignores a navigation to
    // the URL it is already on, so the sign-in page would keep its notice.
    await page.harness.navigateByUrl('/auth');
    expect(page.harness.routeNativeElement?.querySelector('.notice')).toBeNull();
  });

  // An `error` text in the answer is shown as it stands; without a body, be it status 500 or a
  // failed connection (0), the general text appears.
  it.each([
    [
      400,
      { error: 'Ce lien de réinitialisation est invalide ou a expiré.' },
      'Ce lien de réinitialisation est invalide ou a expiré.',
    ],
    [500, null, 'Une erreur est survenue. Veuillez réessayer!'],
    [0, null, 'Une erreur est survenue. Veuillez réessayer!'],
  ])('without a token the request still goes; a %s answer shows %j', async (status, body, text) => {
    // Planted before the page opens, so the empty `link` in the request proves that the old value
    // was overwritten.
    Utils.setSessionStorage('link', 'stale');
    const page = await open('/auth/reset');
    await page.fill('Abcdefg1', 'Abcdefg1');
    await page.submit();
    const req = expectPost('/auth/updatepassword');
    expect(req.request.body.link).toBe('');
    refuse(req, status, body);
    await settle();
    expect(dialogMessage()).toBe(text);
    // A failed reset leaves the fields filled, so the user can try again without retyping.
    expect(page.el.querySelector<HTMLInputElement>('input[aria-label="Mot de passe"]')!.value).toBe(
      'Abcdefg1',
    );
  });
});
