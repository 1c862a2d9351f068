/*
 * Drives the contact form in a rendered ContactComponent, from typed fields to the request body,
 * the message line and the move to another page. Each test gets a new component whose ApiService
 * is a stub: the calls' FormData land in `bodies`, and the replies wait in `answers` until the
 * test emits a value or an error. Timers are faked, so a test moves the clock itself with `wait`,
 * which also redraws. The usual order is `fill`, `submit`, an answer if something was sent, then
 * `wait`; the DOM is read after a redraw, since the component is OnPush.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { Store, provideStore } from '@ngrx/store';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { SeoService } from '../../core/seo/seo.service';
import { appReducers } from '../../core/store/reducers';
import { pendingCalls } from '../../core/testing/pending-calls';
import {
  AFTER_SENDING_URL,
  CONTACT_TEXT,
  ContactComponent,
  contactMessage,
} from './contact.component';

type Fields = { email: string; name: string; phone: string; message: string };
/**
 * Passes every check of sendMessage, so a row that spreads it and changes one field fails for that
 * field alone.
 */
const VALID: Fields = {
  email: 'awa@example.com',
  name: 'Awa',
  phone: '690 00 00 00',
  message: 'Bonjour',
};

describe('contactMessage', () => {
  // The argument lists its keys in another order than the result, which shows that the order comes
  // from the append calls and not from the object. The blanks show that nothing is trimmed on the
  // way.
  it('appends name, email, phone and message in that order, as typed', () => {
    const body = contactMessage({ message: '  ', phone: ' 690 ', email: 'a@b.cm', name: ' Awa ' });
    expect([...body.entries()]).toEqual([
      ['name', ' Awa '],
      ['email', 'a@b.cm'],
      ['phone', ' 690 '],
      ['message', '  '],
    ]);
  });
});

describe('ContactComponent', () => {
  let fixture: ComponentFixture<ContactComponent>;
  let host: HTMLElement;
  // `answers[0]` is the reply to the first sending and stays open until a test emits on it. The
  // length of `bodies` serves as the number of requests made.
  let answers: Subject<unknown>[];
  let bodies: FormData[];
  let navigate: ReturnType<typeof vi.fn>;
  let titles: string[];

  beforeEach(() => {
    // Only these two functions are faked, because the component's delays all go through setTimeout
    // and clearTimeout; other clocks and promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const contact = pendingCalls();
    ({ answers, bodies } = contact);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideStore(appReducers),
        { provide: ApiService, useValue: { sendMessage: contact.call } },
      ],
    });
    // The spy keeps the router from really leaving the page, so only the requested address is
    // recorded. It resolves because navigateByUrl returns a promise.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) as never;
    titles = [];
    // Subscribed before the component exists, since the menu title is set in its constructor. The
    // store also emits its present value on subscribing, so the tests look at the last title and
    // not at the number of titles.
    TestBed.inject(Store)
      .select((state) => state.currentMenuTitle)
      .subscribe((title) => titles.push(title));
    fixture = TestBed.createComponent(ContactComponent);
    fixture.detectChanges();
    host = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => {
    // Without this the faked functions would stay in place for whatever runs next in the same
    // environment.
    vi.useRealTimers();
  });

  const field = (name: keyof Fields) =>
    host.querySelector(`[formControlName="${name}"]`) as HTMLInputElement | HTMLTextAreaElement;

  function fill(values: Partial<Fields>): void {
    for (const [name, value] of Object.entries(values)) {
      const input = field(name as keyof Fields);
      input.value = value;
      // Assigning `value` from code fires no event, and the reactive form listens for `input`;
      // without the dispatch the control would keep its old value. Fields that are not named in
      // `values` are left as they are.
      input.dispatchEvent(new Event('input'));
    }
    fixture.detectChanges();
  }

  function submit(): void {
    (host.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    fixture.detectChanges();
  }

  async function wait(ms: number): Promise<void> {
    // The async variant lets pending promise callbacks run between timers. The redraw comes after
    // it, so the DOM shows what the timers changed.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  // An absent line and an empty one both read as '', so a test can compare with '' to say that
  // nothing is shown.
  const messageLine = () => host.querySelector('.message-line')?.textContent?.trim() ?? '';
  const sendButton = () => host.querySelector('button[type="submit"]') as HTMLButtonElement;

  it('sets the contact meta title and the menu title, and clears the menu title on leaving', () => {
    expect(TestBed.inject(Title).getTitle()).toBe(
      TestBed.inject(SeoService).contactTagModel().title,
    );
    expect(titles.at(-1)).toBe(CONTACT_TEXT.menuTitle);
    // Destroying the fixture stands for leaving the page: it runs the component's destroy
    // callbacks.
    fixture.destroy();
    expect(titles.at(-1)).toBe('');
  });

  // The rows follow the order of the checks in sendMessage: empty field, then address, then blank
  // message. The "wins over" rows break two rules at once to pin that order: 'a@b' with an empty
  // phone gives the empty-field text, and 'a@b' with a blank message gives the address text.
  it.each<[string, Partial<Fields>, string]>([
    ['all fields empty', {}, CONTACT_TEXT.emptyField],
    ['no e-mail', { ...VALID, email: '' }, CONTACT_TEXT.emptyField],
    ['no name', { ...VALID, name: '' }, CONTACT_TEXT.emptyField],
    ['no phone', { ...VALID, phone: '' }, CONTACT_TEXT.emptyField],
    ['no message', { ...VALID, message: '' }, CONTACT_TEXT.emptyField],
    [
      'an empty field wins over a bad e-mail',
      { ...VALID, email: 'a@b', phone: '' },
      CONTACT_TEXT.emptyField,
    ],
    ['no dot after the at sign', { ...VALID, email: 'a@b' }, CONTACT_TEXT.invalidEmail],
    ['a message of blanks', { ...VALID, message: '   ' }, 'Veuillez écrire votre message.'],
    [
      'a message of line breaks and tabs',
      { ...VALID, message: '\n\t \n' },
      'Veuillez écrire votre message.',
    ],
    [
      'a bad e-mail wins over a blank message',
      { ...VALID, email: 'a@b', message: ' ' },
      CONTACT_TEXT.invalidEmail,
    ],
    [
      'an underscore in the domain',
      { ...VALID, email: 'awa@exa_mple.com' },
      CONTACT_TEXT.invalidEmail,
    ],
    [
      'a one-letter top-level label',
      { ...VALID, email: 'awa@example.c' },
      CONTACT_TEXT.invalidEmail,
    ],
  ])('%s: shows its message for 3000 ms and sends nothing', async (_, values, text) => {
    fill(values);
    submit();
    expect(messageLine()).toBe(text);
    expect(bodies).toHaveLength(0);
    // 2999 + 1 reaches MESSAGE_MS exactly: the line must still be there one millisecond before and
    // be gone at 3000.
    await wait(2999);
    expect(messageLine()).toBe(text);
    await wait(1);
    expect(messageLine()).toBe('');
    // the form keeps what was typed
    expect(fixture.componentInstance.isFormView()).toBe(true);
    // The empty strings come first and the row's values override them, so the `{}` row expects
    // four empty fields and the others exactly what was typed.
    expect(fixture.componentInstance.contactForm.getRawValue()).toEqual({
      ...{ email: '', name: '', phone: '', message: '' },
      ...values,
    });
  });

  // The empty form fails at 0 ms and sets a timer for 3000; the bad address fails at 2000 and sets
  // one for 5000. The first timer fires at 3000 and hides the second text after only 1000 ms,
  // because a new message does not cancel the earlier timer.
  it('lets the first timer hide a later message: two failures 2000 ms apart', async () => {
    submit();
    await wait(2000);
    fill({ ...VALID, email: 'a@b' });
    submit();
    expect(messageLine()).toBe(CONTACT_TEXT.invalidEmail);
    await wait(1000);
    expect(messageLine()).toBe('');
  });

  // Only the message is checked for blanks; name and phone are compared with '' alone, so '  ' and
  // ' ' pass. The body must hold the raw values, including the line break after the message and
  // the capitals of the address.
  it.each<[string, Partial<Fields>]>([
    ['blanks around a message', { ...VALID, message: '  Bonjour \n' }],
    ['a name and a phone of blanks', { ...VALID, name: '  ', phone: ' ' }],
    ['an upper-case address', { ...VALID, email: 'AWA@EXAMPLE.COM' }],
    ['a quoted local part', { ...VALID, email: '"awa ngono"@example.com' }],
  ])('%s counts as valid and is sent as typed', (_, values) => {
    fill(values);
    submit();
    expect(bodies).toHaveLength(1);
    expect([...bodies[0].entries()]).toEqual([
      ['name', values.name],
      ['email', values.email],
      ['phone', values.phone],
      ['message', values.message],
    ]);
  });

  it('disables " Envoyer " while the sending runs and ignores a second submit', () => {
    fill(VALID);
    submit();
    expect(sendButton().disabled).toBe(true);
    // A click on a disabled button does nothing, so the method is called directly to reach its own
    // `sending` guard. The first call is never answered here, which keeps that guard up.
    fixture.componentInstance.sendMessage();
    expect(bodies).toHaveLength(1);
  });

  it('shows the thank-you view after a success, then leaves for the home page 1000 ms later', async () => {
    fill(VALID);
    submit();
    // The view changes on the emitted value; its content is not read. The 1000 ms count starts
    // here, not at the submit.
    answers[0].next({ data: { _id: 'm1' } });
    answers[0].complete();
    fixture.detectChanges();
    expect(host.querySelector('form')).toBeNull();
    expect(host.querySelector('.thanks-title')?.textContent).toBe(' Message envoyé avec succès ');
    expect(host.querySelector('.thanks h5')?.textContent).toBe(
      ' Nos équipes reviendrons vers vous au plus vite... ',
    );
    await wait(999);
    expect(navigate).not.toHaveBeenCalled();
    await wait(1);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(AFTER_SENDING_URL);
  });

  // The server's text is shown for the 400 and 429 answers whose body is an object with an `error`
  // string. A plain string body, a 500 even with such a text, status 0 and an error that is not an
  // HTTP one all fall back to CONTACT_TEXT.failed.
  it.each<[string, unknown, string]>([
    [
      'a refusal the server explains',
      new HttpErrorResponse({ status: 400, error: { error: 'Veuillez indiquer votre nom.' } }),
      'Veuillez indiquer votre nom.',
    ],
    [
      'too many messages',
      new HttpErrorResponse({
        status: 429,
        error: { error: 'Trop de messages, réessayez plus tard.' },
      }),
      'Trop de messages, réessayez plus tard.',
    ],
    [
      'a refusal without text',
      new HttpErrorResponse({ status: 400, error: 'Bad Request' }),
      CONTACT_TEXT.failed,
    ],
    [
      'a server failure, even with a text',
      new HttpErrorResponse({ status: 500, error: { error: 'SQLITE_BUSY' } }),
      CONTACT_TEXT.failed,
    ],
    ['no network', new HttpErrorResponse({ status: 0 }), CONTACT_TEXT.failed],
    ['anything else', new Error('boom'), CONTACT_TEXT.failed],
  ])('%s: says so, keeps the form and its values', async (_, failure, text) => {
    fill(VALID);
    submit();
    answers[0].error(failure);
    fixture.detectChanges();
    expect(messageLine()).toBe(text);
    expect(host.querySelector('form')).not.toBeNull();
    expect(field('email').value).toBe(VALID.email);
    expect(field('message').value).toBe(VALID.message);
    // `sending` is reset before the message is shown, so the visitor can send the same values
    // again.
    expect(sendButton().disabled).toBe(false);
    await wait(3000);
    expect(messageLine()).toBe('');
    // By now 8000 ms have passed since the failure, far beyond the 1000 ms of the thank-you view,
    // so no departure was scheduled.
    await wait(5000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['the navigation timer', true],
    ['a message timer', false],
  ])('stops %s when the page is left', async (_, success) => {
    fill(success ? VALID : {});
    submit();
    if (success) answers[0].next({ data: {} });
    const page = fixture.componentInstance;
    // The component instance is kept beforehand because its signals can still be read after the
    // destroy.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigate).not.toHaveBeenCalled();
    // After a failure `hasError` stays true, since the timer that would have lowered it was
    // cleared. After a success it was already false, and there the proof is that no navigation
    // took place.
    expect(page.hasError()).toBe(!success);
  });

  it('shows " Ce champ est obligatoire. " only under fields changed or left while empty', () => {
    // Goes from each advice line to its parent and names the control found there, so the result
    // lists the fields in page order.
    const advice = () =>
      Array.from(host.querySelectorAll('.required')).map((e) =>
        e.parentElement?.querySelector('[formControlName]')?.getAttribute('formControlName'),
      );
    // Submitting marks no control as dirty or touched, so the advice stays hidden even though all
    // four fields are empty.
    submit();
    expect(advice()).toEqual([]);
    // Typing and erasing makes the e-mail dirty; the blur below makes the phone touched without
    // any change. Either is enough while the field is empty.
    fill({ email: 'x' });
    fill({ email: '' });
    field('phone').dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(advice()).toEqual(['email', 'phone']);
    expect(host.querySelector('.required')?.textContent).toBe(' Ce champ est obligatoire. ');
  });

  it('gives the form the id "form" for the page\'s #form address', () => {
    expect(host.querySelector('form')?.id).toBe('form');
  });
});
