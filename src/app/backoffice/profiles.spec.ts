/*
 * Checks the three profile forms by rendering each component, switching it to edit mode, saving
 * and comparing the request body with what was stored or typed. The signed-in user lives in two
 * places, a full record in session storage and a short one in a cookie, and both are filled before
 * a component is created. After a successful save the tests read them back to see that the answer
 * reached them; after a failed one they look for the message and the remaining save button.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { User } from '../core/models/records';
import { Utils } from '../core/utils';
import { BASE } from '../core/testing/api-table';
import { EnterpriseComponent } from './marchand/enterprise/enterprise.component';
import { enterpriseBody, phoneRecordOf } from './marchand/enterprise/enterprise-form';
import { MarchandPersoComponent } from './marchand/perso/marchand-perso.component';
import { UserPersoComponent } from './user/perso/user-perso.component';

/**
 * The full record has no Twitter link and no `id`, only `_id`; tests below rely on both gaps.
 */
const STORED: User = {
  _id: 'u1',
  role: 'marchand',
  firstName: 'Ada',
  lastName: 'Nkoulou',
  email: 'ada@example.test',
  phone: '+237690100001',
  sex: 'F',
  quartier: 'Le Port',
  company: 'Chez Ada SARL',
  facebook: 'https://facebook.com/ada',
  instagram: 'https://instagram.com/ada',
  site: 'https://ada.example/',
};

/**
 * A function rather than a constant, since each test has a new injector and with it a new
 * controller.
 */
const http = () => TestBed.inject(HttpTestingController);
const el = (fixture: { nativeElement: unknown }) => fixture.nativeElement as HTMLElement;
const cookieUser = () => JSON.parse(Utils.getCookie('user') ?? 'null');

/**
 * The first change detection runs the initial hooks and renders the template, so the DOM can be
 * queried straight away.
 */
function render<T>(type: Type<T>) {
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return fixture;
}

/**
 * Returns the request unanswered, which lets a test look at the pending state before it flushes
 * success or failure.
 */
function expectSave(): TestRequest {
  const req = http().expectOne(`${BASE}/user/update`);
  expect(req.request.method).toBe('POST');
  expect(req.request.headers.get('authtoken')).toBe('tok');
  return req;
}

beforeEach(() => {
  sessionStorage.setItem('token', 'tok');
  sessionStorage.setItem('user', JSON.stringify(STORED));
  // The cookie holds just four fields. Later checks compare it whole, so a save that copied more
  // of the record into it would fail.
  Utils.setCookie('user', JSON.stringify({ _id: 'u1', role: 'marchand', firstName: 'Ada', lastName: 'Nkoulou' }));
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
});
afterEach(() => {
  http().verify();
  sessionStorage.clear();
  // Cookies outlast a test bed, so the value is blanked here to keep it from reaching the next
  // test.
  Utils.setCookie('user', '');
});

describe('EnterpriseComponent', () => {
  it('"Modifier" then " Enregistrer " sends the stored values, the phone in E.164, no e-mail and no absent link', async () => {
    const fixture = render(EnterpriseComponent);
    const c = fixture.componentInstance;
    c.modifyMarchand();
    fixture.detectChanges();
    // The field shows the number grouped and without its country code, while the body further down
    // must carry `+237690100001`.
    expect(el(fixture).querySelector<HTMLInputElement>('app-phone-input input')!.value).toBe('6 90 10 00 01');
    c.updateMarchand();
    const req = expectSave();
    // Compares the keys in order: the stored record has no Twitter link, so no `twitter` key may
    // appear, nor may the e-mail.
    expect(Object.keys(req.request.body)).toEqual(['name', 'adress', 'compLocation', 'index', 'phone', 'firstname', 'lastname', 'facebook', 'instagram', 'site', 'id']);
    // Fields the record does not hold go as empty strings, in contrast to an absent link, which is
    // left out.
    expect(req.request.body).toMatchObject({ name: 'Chez Ada SARL', adress: '', compLocation: '', index: '', phone: '+237690100001', id: 'u1' });
    // Rendered before the flush on purpose: the progress bar is only expected while the answer is
    // pending.
    fixture.detectChanges();
    expect(el(fixture).querySelector('[role="progressbar"]')).not.toBeNull();
    req.flush({ data: { ...STORED, company: 'Ada & Fils', firstName: 'Adèle' } });
    fixture.detectChanges();
    expect(JSON.parse(sessionStorage.getItem('user')!).company).toBe('Ada & Fils');
    // The new first name reaches the cookie, but the new company must not, as the company belongs
    // to the session record alone.
    expect(cookieUser()).toEqual({ _id: 'u1', role: 'marchand', firstName: 'Adèle', lastName: 'Nkoulou' });
    expect(el(fixture).querySelector<HTMLInputElement>('input.company')!.placeholder).toBe('Ada & Fils');
  });

  it('a refused link shows its message and keeps " Enregistrer " disabled; a failure keeps edit mode and values', async () => {
    const fixture = render(EnterpriseComponent);
    const c = fixture.componentInstance;
    c.modifyMarchand();
    c.updateForm.controls.facebook.setValue('javascript:alert(1)');
    // A value set from code leaves the control pristine, so it is marked dirty as typing would do.
    c.updateForm.controls.facebook.markAsDirty();
    fixture.detectChanges();
    expect(el(fixture).textContent).toContain(' Entrez un lien Facebook conforme. ');
    expect(el(fixture).querySelector<HTMLButtonElement>('button.save')!.disabled).toBe(true);
    c.updateForm.controls.facebook.setValue('facebook.com/ada2');
    c.updateForm.controls.name.setValue('Nouvelle');
    fixture.detectChanges();
    expect(el(fixture).querySelector<HTMLButtonElement>('button.save')!.disabled).toBe(false);
    c.updateMarchand();
    expectSave().flush({ error: 'Ce numéro est déjà utilisé.' }, { status: 409, statusText: 'Conflict' });
    fixture.detectChanges();
    // The server's own reason replaces the general text when the answer holds one.
    expect(el(fixture).querySelector('.error-pill')!.textContent).toBe('Ce numéro est déjà utilisé.');
    expect(c.updateForm.controls.name.value).toBe('Nouvelle');
    // The save button is looked up again after the failure: its presence shows that the form is
    // still in edit mode.
    expect(el(fixture).querySelector('button.save')).not.toBeNull();
  });

  // Calls the body builder directly: a phone record is reduced to its E.164 text, and a cleared
  // phone (null) becomes an empty string.
  it.each([
    [phoneRecordOf('+237690100001'), '+237690100001'],
    [null, ''],
  ])('the phone record %o goes as "%s"', (phone, sent) => {
    expect(enterpriseBody({ phone }, 'u1').phone).toBe(sent);
  });
});

describe('UserPersoComponent', () => {
  it('offers the districts and sends the form, the unchanged phone and the id', () => {
    const fixture = render(UserPersoComponent);
    // Rendering asks for the districts at once. The answer nests them in a `name` array, and the
    // select must list that array's entries as options.
    http().expectOne(`${BASE}/activity/ville`).flush({ data: [{ name: ['Centre-Ville', 'Le Port'] }] });
    fixture.componentInstance.modifyUser();
    fixture.detectChanges();
    expect([...el(fixture).querySelectorAll('select[formcontrolname="quartier"] option')].map((o) => o.textContent)).toEqual(['Centre-Ville', 'Le Port']);
    fixture.componentInstance.updateForm.controls.quartier.setValue('Centre-Ville');
    fixture.componentInstance.updateMarchand();
    fixture.detectChanges();
    // The button is checked between saving and answering, when a second click has to be
    // impossible.
    expect(el(fixture).querySelector<HTMLButtonElement>('button.save')!.disabled).toBe(true);
    const req = expectSave();
    // toEqual compares the whole body, so the company and the links of the stored record must not
    // be sent from this form.
    expect(req.request.body).toEqual({ firstname: 'Ada', lastname: 'Nkoulou', phone: '+237690100001', sex: 'F', quartier: 'Centre-Ville', id: 'u1' });
    req.flush({ data: { ...STORED, quartier: 'Centre-Ville', firstName: 'Adé' } });
    // A successful save asks for the districts a second time; left unanswered, that request would
    // fail the hook.
    http().expectOne(`${BASE}/activity/ville`).flush({ data: [] });
    // The stored record must now carry `id` as well, although the answer holds only `_id`.
    expect(JSON.parse(sessionStorage.getItem('user')!)).toMatchObject({ quartier: 'Centre-Ville', id: 'u1' });
    expect(cookieUser().firstName).toBe('Adé');
  });

  it('a failed save shows the generic text and stays in edit mode', () => {
    const fixture = render(UserPersoComponent);
    // A failed district list must not keep the user from editing and saving.
    http().expectOne(`${BASE}/activity/ville`).flush({}, { status: 500, statusText: 'x' });
    fixture.componentInstance.modifyUser();
    fixture.componentInstance.updateMarchand();
    // The empty body gives no reason, so the general text is expected, including its leading and
    // trailing blank.
    expectSave().flush({}, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(el(fixture).querySelector('.error-pill')!.textContent).toBe(' Une erreur est survenu veuillez réessayer plus tard! ');
    expect(el(fixture).querySelector('button.save')).not.toBeNull();
  });
});

describe('MarchandPersoComponent', () => {
  it('sends the names only and drops typed text when the mode is switched twice', () => {
    const fixture = render(MarchandPersoComponent);
    const c = fixture.componentInstance;
    c.modifyMarchand();
    // The mode switch is a toggle: the first call opened the form, the next one leaves it and the
    // third opens it again. By then the form must be refilled from the stored record and the typed
    // name gone.
    c.updateForm.controls.firstname.setValue('Tapé');
    c.modifyMarchand();
    c.modifyMarchand();
    expect(c.updateForm.controls.firstname.value).toBe('Ada');
    c.updateForm.controls.lastname.setValue('Mballa');
    c.updateMarchand();
    const req = expectSave();
    // Neither the id nor the phone is sent here, unlike the bodies of the other two profile forms.
    expect(req.request.body).toEqual({ firstname: 'Ada', lastname: 'Mballa' });
    req.flush({ data: { ...STORED, lastName: 'Mballa' } });
    expect(cookieUser().lastName).toBe('Mballa');
  });
});
