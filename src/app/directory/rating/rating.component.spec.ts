/*
 * Drives the opinion form through the real dialog, as a visitor would, to prove that one send is
 * in flight at a time. A shared helper signs in, opens the dialog and fills in a comment; the API
 * is a stub whose answers each test releases by hand, which leaves time to click again while a
 * send is pending. One test follows a success, the other a failure and a second attempt.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter } from '@angular/router';
import { ApiService } from '../../core/api/api.service';
import { Activity } from '../../core/models/records';
import { Utils } from '../../core/utils';
import { pendingCalls } from '../../core/testing/pending-calls';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { TRY_LATER_TEXT as SEND_FAILURE } from '../../core/failure-text';
import { RatingComponent } from './rating.component';

const PLACE = {
  _id: 'p1',
  slug: 'chez-lina',
  title: 'Chez Lina',
  opinions: [],
  rubrique: { label: 'Restauration' },
} as unknown as Activity;
const COMMENT = 'Un accueil chaleureux et une cuisine soignée, nous reviendrons.';

describe('RatingComponent opinion form', () => {
  afterEach(() => {
    // Dialogs are attached to the document, outside the fixture, so one left open could be found
    // by the next test's `document` queries.
    TestBed.inject(MatDialog).closeAll();
    resetBrowserStorage();
  });

  /** Signed in, the dialog open and its form valid, the send pending until the test answers. */
  async function openValidForm() {
    // The cookie is in place before the component is created, so the user is there whenever it is
    // read.
    Utils.setCookie(
      'user',
      JSON.stringify({ _id: 'u1', role: 'registered', firstName: 'Awa', lastName: 'Mbida' }),
    );
    const opinions = pendingCalls();
    const api = { createOpinion: vi.fn(opinions.call) };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: ApiService, useValue: api }],
    });
    const fixture = TestBed.createComponent(RatingComponent);
    fixture.componentRef.setInput('activity', PLACE);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.call .cta')!.click();
    await fixture.whenStable();
    // Searched from `document` because Material renders the dialog in an overlay, not inside the
    // component's element.
    const dialog = document.querySelector('mat-dialog-container')!;
    const comment = dialog.querySelector<HTMLTextAreaElement>('#comment')!;
    comment.value = COMMENT;
    // Setting `value` from code fires no event; without this one the form would not learn of the
    // text.
    comment.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // Looks the button up afresh at each call, so a test does not hold on to an element the view
    // has since replaced.
    const save = () => document.querySelector<HTMLButtonElement>('mat-dialog-container .save');
    expect(save()!.disabled).toBe(false);
    return { fixture, api, opinions, save, rating: fixture.componentInstance };
  }

  it('a double click on " Enregistrer " sends one opinion, and the button stays disabled until the answer', async () => {
    const { fixture, api, opinions, save, rating } = await openValidForm();
    // both clicks land before the view has disabled the button
    save()!.click();
    save()!.click();
    await fixture.whenStable();
    expect(save()!.disabled).toBe(true);
    // Calls the method directly, past the disabled button: the component itself must refuse a
    // second send.
    rating.send();
    expect(api.createOpinion).toHaveBeenCalledTimes(1);
    expect(opinions.bodies[0].get('comment')).toBe(COMMENT);

    opinions.answers[0].next({ data: 'ok' });
    opinions.answers[0].complete();
    await fixture.whenStable();
    expect(rating.sending()).toBe(false);
    expect(document.querySelector('mat-dialog-container .thanks h2')?.textContent).toBe(
      'Merci pour votre feedback !',
    );
    expect(api.createOpinion).toHaveBeenCalledTimes(1);
  });

  it('a failed send says why and lets the visitor send again, once', async () => {
    const { fixture, api, opinions, save, rating } = await openValidForm();
    save()!.click();
    save()!.click();
    opinions.answers[0].error(new Error('offline'));
    await fixture.whenStable();
    expect(rating.sending()).toBe(false);
    expect(document.querySelector('mat-dialog-container .failure')?.textContent).toBe(SEND_FAILURE);
    // The text must survive the failure, so the visitor can send again without retyping it.
    expect(
      document.querySelector<HTMLTextAreaElement>('mat-dialog-container #comment')!.value,
    ).toBe(COMMENT);

    save()!.click();
    save()!.click();
    // Two calls for four clicks: one from the failed double click, one from the retry, so the
    // failure has reopened sending for a single new attempt.
    expect(api.createOpinion).toHaveBeenCalledTimes(2);
  });
});
