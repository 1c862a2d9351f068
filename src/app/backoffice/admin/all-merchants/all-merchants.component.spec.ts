/*
 * Follows the administrator's merchant table from loading to certification, with ApiService
 * replaced by calls that the test answers by hand. A row opens a merchant's dialog, its button
 * sends the opposite of the current flag, and success loads the list again. Because each answer
 * waits for the test, the states in between, such as the spinner and the disabled button, can be
 * observed.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { MatDialog } from '@angular/material/dialog';
import { ApiService } from '../../../core/api/api.service';
import { pendingCalls } from '../../../core/testing/pending-calls';
import { AllMerchantsComponent } from './all-merchants.component';

/**
 * Each merchant lacks an optional field: m1 has no `certified` flag and m2 no `creationDate`.
 */
const MERCHANTS = [
  {
    _id: 'm1',
    company: 'Chez Ada',
    phone: '+237650000001',
    email: 'ada@x.test',
    creationDate: '2026-03-05T10:00:00.000Z',
    firstName: 'Ada',
    lastName: 'Eko',
  },
  {
    _id: 'm2',
    company: 'Nuit',
    phone: '+237650000002',
    email: 'nuit@x.test',
    certified: true,
    firstName: 'Nina',
    lastName: 'Bell',
  },
];
const GENERIC = ' Une erreur est survenu veuillez réessayer plus tard! ';

describe('AllMerchantsComponent', () => {
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  function render() {
    // For each method, `bodies` records what it was called with and `answers` holds the pending
    // replies, both in call order.
    const calls = {
      list: pendingCalls<void>(),
      one: pendingCalls<string>(),
      certif: pendingCalls<unknown>(),
    };
    const api = {
      getAllMerchants: vi.fn(calls.list.call),
      getOneMerchant: vi.fn(calls.one.call),
      updateMerchantCertif: vi.fn(calls.certif.call),
    };
    TestBed.configureTestingModule({ providers: [{ provide: ApiService, useValue: api }] });
    const fixture = TestBed.createComponent(AllMerchantsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The answers arrive outside the page's own events, so the view is redrawn by hand before it
    // is read.
    const settle = () => fixture.detectChanges();
    const rows = () =>
      Array.from(el.querySelectorAll('tbody tr.row')).map((r) =>
        Array.from(r.querySelectorAll('td')).map((c) => c.textContent!.trim()),
      );
    // Dialogs are drawn in the overlay container, outside the fixture's element, so they are
    // looked up in the document. Runs of white space are collapsed to make the text comparable.
    const overlay = () =>
      document.querySelector('.cdk-overlay-container')?.textContent?.replace(/\s+/g, ' ') ?? '';
    const dialogButton = () =>
      document.querySelector<HTMLButtonElement>('.cdk-overlay-container button')!;
    return {
      fixture,
      el,
      settle,
      rows,
      overlay,
      dialogButton,
      calls,
      page: fixture.componentInstance,
    };
  }

  it('shows a spinner, then the rows with their date and badge (absent flag, date and company included)', () => {
    const { el, settle, rows, calls } = render();
    expect(el.querySelector('.spinner.large')).not.toBeNull();
    const nameless = {
      _id: 'm3',
      phone: '+237650000003',
      email: 'sans@x.test',
      firstName: 'Sam',
      lastName: 'Ola',
    };
    calls.list.answers[0].next({ data: [...MERCHANTS, nameless] });
    settle();
    expect(el.querySelector('.spinner')).toBeNull();
    // a merchant without a company still has a button to open it, named by the address
    expect(rows()).toEqual([
      ['Chez Ada', '+237650000001', 'ada@x.test', '05/03/2026', 'Non certifié'],
      ['Nuit', '+237650000002', 'nuit@x.test', '', 'Certifié'],
      ['sans@x.test', '+237650000003', 'sans@x.test', '', 'Non certifié'],
    ]);
  });

  it('a failed list shows the generic line in place of the spinner', () => {
    const { el, settle, calls } = render();
    calls.list.answers[0].error(new HttpErrorResponse({ status: 500 }));
    settle();
    expect(el.querySelector('.spinner')).toBeNull();
    expect(el.querySelector('.err-line')!.textContent).toBe(GENERIC);
  });

  it('only a click opens a merchant; its dialog certifies with the negation and reloads the list', () => {
    const { el, settle, calls, overlay, dialogButton, page } = render();
    calls.list.answers[0].next({ data: MERCHANTS });
    settle();
    const row = el.querySelector<HTMLElement>('tbody tr.row')!;
    // Neither the Enter key on the row nor hovering may load a merchant, so the list of calls
    // stays empty until the click.
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    row.dispatchEvent(new Event('mouseenter'));
    expect(calls.one.bodies).toEqual([]);
    row.click();
    expect(calls.one.bodies).toEqual(['m1']);
    calls.one.answers[0].next({ data: MERCHANTS[0] });
    settle();
    expect(overlay()).toContain("Details de l'entreprise");
    expect(dialogButton().textContent).toContain('Certifier ce marchand ');
    dialogButton().click();
    settle();
    // The flag is absent on m1 and its negation is true, so a real boolean is sent. The strict
    // comparison would also refuse an extra property left undefined.
    expect(calls.certif.bodies[0]).toStrictEqual({ id: 'm1', certified: true });
    expect(dialogButton().disabled).toBe(true);
    dialogButton().click();
    expect(calls.certif.bodies).toHaveLength(1); // one request at a time
    calls.certif.answers[0].next({});
    // The second list call is the reload. It is left unanswered, and the merchant stays selected
    // meanwhile.
    expect(calls.list.bodies).toHaveLength(2);
    expect(page.selectedMerchand()?._id).toBe('m1');
  });

  it('a certified merchant offers only the withdrawal; a failure keeps the dialog and tells it', async () => {
    const { settle, calls, overlay, dialogButton, page } = render();
    // Opened by its id while the list is still pending: the dialog depends only on the answer for
    // that one merchant.
    page.openEditModal('m2');
    calls.one.answers[0].next({ data: MERCHANTS[1] });
    settle();
    expect(dialogButton().textContent).toBe(' Retirer la certification');
    dialogButton().click();
    expect(calls.certif.bodies[0]).toStrictEqual({ id: 'm2', certified: false });
    // Status 0 is what HttpClient reports when no answer came at all, such as a lost connection.
    calls.certif.answers[0].error(new HttpErrorResponse({ status: 0 }));
    settle();
    expect(overlay()).toContain(GENERIC.trim());
    // Still the first call alone: a failure changes nothing, so the list is not loaded again.
    expect(calls.list.bodies).toHaveLength(1);
  });
});
