/*
 * Opens the accounts landing page through a real router navigation and reads the outcome from the
 * rendered page. The usual path is to open an address, switch to the recovery view from the
 * embedded sign-in form, submit an address, then answer the pending POST by hand. Until that
 * answer comes, the page stays in its sending state, so the tests can look at it before and after.
 */
import { TestBed } from '@angular/core/testing';
import { Meta, Title } from '@angular/platform-browser';
import { RouterTestingHarness } from '@angular/router/testing';
import { SeoService } from '../../core/seo/seo.service';
import { ACCOUNT_TEXTS } from '../account-rules';
import {
  dialogMessage,
  expectPost,
  refuse,
  settle,
  typeInto,
  useAccountBed,
} from '../account-testing';
import { AuthComponent } from './auth.component';

useAccountBed(() => [{ path: 'auth', pathMatch: 'full', component: AuthComponent }]);

/**
 * The helpers query the page again at each call, because the tabs and the recovery form replace
 * each other; an element kept from one view would be stale in the other.
 */
async function open(address: string) {
  const harness = await RouterTestingHarness.create(address);
  const el: HTMLElement = harness.routeNativeElement!;
  const selectedTab = () => el.querySelector('[role=tab][aria-selected=true]')?.textContent?.trim();
  // Takes the first link button in the sign-in form, so it depends on the order in that template.
  // The click reaches this page through RECOVERY_VIEW_HOST and sets its recovery signal.
  const toRecovery = async () => {
    Array.from(el.querySelectorAll<HTMLButtonElement>('app-login .link-button'))[0].click();
    await settle();
  };
  // The submit event goes straight to the form, so an empty or malformed address is submitted too.
  const requestReset = async (email: string) => {
    typeInto(el.querySelector('input[aria-label="votre email"]'), email);
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  };
  return { el, selectedTab, toRecovery, requestReset };
}

describe('AuthComponent', () => {
  // Only the t=c address selects the sign-up tab; a back path on its own leaves sign-in in front.
  it.each([
    ['/auth', 'Connexion'],
    ['/auth?back=mon-panier', 'Connexion'],
    ['/auth?t=c', 'Inscription'],
  ])('%s opens on "%s"', async (address, tab) => {
    const page = await open(address);
    expect(page.selectedTab()).toBe(tab);
  });

  it('sets the sign-in meta tags and title; the sign-up tab links to both forms', async () => {
    const page = await open('/auth?t=c');
    const model = TestBed.inject(SeoService).signinTagModel();
    expect(TestBed.inject(Title).getTitle()).toBe(model.title.trim());
    expect(TestBed.inject(Meta).getTag('property="og:image:alt"')?.content).toBe(model.image_alt);
    const links = Array.from(page.el.querySelectorAll('.choice a')).map((a) =>
      a.getAttribute('href'),
    );
    expect(links).toEqual(['/auth/nouveau-compte?t=v', '/auth/nouveau-compte?t=m']);
  });

  // Follows one component through its whole life: emailVerify, once set by an "ok", is not cleared
  // by later refusals or by a change of view.
  it('the recovery request, the note, resends as often as the server allows, and the note again after a trip to the tabs', async () => {
    const page = await open('/auth');
    const resendButton = () =>
      page.el.querySelector<HTMLButtonElement>('.sent + .submit-line button');
    await page.toRecovery();
    expect(page.el.querySelector('mat-tab-group')).toBeNull();
    await page.requestReset('ada@example.org');
    const req = expectPost('/auth/initresetpassword');
    expect(req.request.body).toEqual({ email: 'ada@example.org' });
    req.flush({ data: 'ok' });
    await settle();
    expect(page.el.querySelector('.sent')?.textContent).toBe(
      ' Un e-mail vous permettant de réinitialiser votre mot de passe vous a été envoyé.',
    );
    expect(resendButton()?.textContent?.trim()).toBe("Renvoyez l'email");

    // too soon: the server's own words with the wait, and the button works again
    resendButton()!.click();
    await settle();
    expect(resendButton()!.disabled).toBe(true);
    // A disabled button dispatches no click, and resendEmail also returns early while resend is
    // set, so one POST is waiting and not two.
    resendButton()!.click();
    const wait = 'Un e-mail vient d’être envoyé à cette adresse. Réessayez dans 2 minutes.';
    refuse(expectPost('/auth/initresetpassword'), 429, { error: wait, retryAfter: 120 });
    await settle();
    expect(dialogMessage()).toBe(wait);
    expect(resendButton()!.disabled).toBe(false);

    // The address is read from the form at each send, so the resend carries the one typed for the
    // first request.
    resendButton()!.click();
    const again = expectPost('/auth/initresetpassword');
    expect(again.request.body).toEqual({ email: 'ada@example.org' });
    again.flush({ data: 'ok' });
    await settle();
    // Going back only clears the recovery signal. The component lives on, so the next visit finds
    // the note and not an empty form.
    page.el.querySelector<HTMLButtonElement>('button.back')!.click();
    await settle();
    await page.toRecovery();
    expect(page.el.querySelector('.sent')).not.toBeNull();
    expect(resendButton()).not.toBeNull();
  });

  // Each row gives the address typed, the answer's status and body, and the text expected. A 404
  // gets the page's own words in place of the server's, the 429 shows the server's text, and a 500
  // without a body falls back to the generic one.
  it.each([
    ['an empty field', '', 404, { error: 'Aucun compte.' }, ACCOUNT_TEXTS.recoveryNoAccount],
    [
      'an unknown address',
      'x@y.org',
      404,
      { error: 'Aucun compte.' },
      ACCOUNT_TEXTS.recoveryNoAccount,
    ],
    ['too many requests', 'x@y.org', 429, { error: 'Trop de demandes.' }, 'Trop de demandes.'],
    ['a server fault', 'x@y.org', 500, null, ACCOUNT_TEXTS.generic],
  ])(
    '%s is still sent; the refusal shows its text and the address stays',
    async (_, email, status, body, text) => {
      const page = await open('/auth');
      await page.toRecovery();
      await page.requestReset(email);
      refuse(expectPost('/auth/initresetpassword'), status, body);
      await settle();
      expect(dialogMessage()).toBe(text);
      expect(
        page.el.querySelector<HTMLInputElement>('input[aria-label="votre email"]')!.value,
      ).toBe(email);
      expect(page.el.querySelector('mat-spinner')).toBeNull();
    },
  );

  it('a reset whose mail is delayed says so instead of "sent"; the resend button stays', async () => {
    const page = await open('/auth');
    await page.toRecovery();
    await page.requestReset('ada@example.org');
    // The extra notice is not read: mailDelayed being exactly true picks the text, while "ok"
    // still brings the note and its resend button.
    expectPost('/auth/initresetpassword').flush({ data: 'ok', mailDelayed: true, notice: 'x' });
    await settle();
    expect(page.el.querySelector('.sent')?.textContent).toBe(ACCOUNT_TEXTS.resetMailDelayed);
    expect(page.el.querySelector('.sent + .submit-line button')).not.toBeNull();
  });

  it('an answer other than "ok" leaves the form as it is', async () => {
    const page = await open('/auth');
    await page.toRecovery();
    // Two characters break both the pattern and the minimum of 6, yet the POST leaves, since
    // requestReset does not look at validity.
    await page.requestReset('Ab');
    expect(page.el.querySelector('.messages')?.textContent).toBe(
      ' Adresse non conforme.  Minimum 6 caractères. ',
    );
    // The spinner stops on any answer, but only "ok" sets emailVerify, so the form remains.
    expectPost('/auth/initresetpassword').flush({ data: 'pending' });
    await settle();
    expect(page.el.querySelector('.sent')).toBeNull();
    expect(page.el.querySelector('input[aria-label="votre email"]')).not.toBeNull();
  });
});
