/*
 * Tests the two merchant profile forms from the component down to the HTTP request. Each rendered
 * test opens edit mode through the component's own method, changes the form controls in code,
 * saves, and takes the pending request from `expectSave`. The test then answers that request
 * itself, so it can look at the screen before the answer, after a success or after a refusal.
 * Signed-in state comes from the shared bed, and the results are read back from session storage,
 * the cookie and the DOM.
 */
import { STORED, cookieUser, el, expectSave, render, useProfileBed } from '../profile-testing';
import { EnterpriseComponent } from './enterprise/enterprise.component';
import { enterpriseBody, phoneRecordOf } from './enterprise/enterprise-form';
import { MarchandPersoComponent } from './perso/marchand-perso.component';

// Called outside the describe blocks so that its hooks run around the tests of both components.
useProfileBed();

describe('EnterpriseComponent', () => {
  it('"Modifier" then " Enregistrer " sends the stored values, the phone in E.164, no e-mail and no absent link', async () => {
    const fixture = render(EnterpriseComponent);
    const c = fixture.componentInstance;
    c.modifyMarchand();
    fixture.detectChanges();
    expect(el(fixture).querySelector<HTMLInputElement>('app-phone-input input')!.value).toBe(
      '6 90 10 00 01',
    );
    c.updateMarchand();
    const req = expectSave();
    // Comparing the key list fixes both the set and the order of the fields. The `toMatchObject`
    // check below ignores extra keys, so an added e-mail would only be caught here.
    expect(Object.keys(req.request.body)).toEqual([
      'name',
      'adress',
      'compLocation',
      'index',
      'phone',
      'firstname',
      'lastname',
      'facebook',
      'instagram',
      'site',
      'id',
    ]);
    // `STORED` has no address fields, so they go out as empty strings rather than being left out.
    // The phone was shown as "6 90 10 00 01" and still leaves with its +237 prefix.
    expect(req.request.body).toMatchObject({
      name: 'Chez Ada SARL',
      adress: '',
      compLocation: '',
      index: '',
      phone: '+237690100001',
      id: 'u1',
    });
    fixture.detectChanges();
    expect(el(fixture).querySelector('[role="progressbar"]')).not.toBeNull();
    // The answer differs from what was sent, which proves that the stored record and the
    // placeholder follow the server's answer and not the form.
    req.flush({ data: { ...STORED, company: 'Ada & Fils', firstName: 'Adèle' } });
    fixture.detectChanges();
    expect(JSON.parse(sessionStorage.getItem('user')!).company).toBe('Ada & Fils');
    // `toEqual` also shows that the cookie keeps its four fields: the new company goes to session
    // storage only.
    expect(cookieUser()).toEqual({
      _id: 'u1',
      role: 'marchand',
      firstName: 'Adèle',
      lastName: 'Nkoulou',
    });
    expect(el(fixture).querySelector<HTMLInputElement>('input.company')!.placeholder).toBe(
      'Ada & Fils',
    );
  });

  it('a refused link shows its message and keeps " Enregistrer " disabled; a failure keeps edit mode and values', async () => {
    const fixture = render(EnterpriseComponent);
    const c = fixture.componentInstance;
    c.modifyMarchand();
    c.updateForm.controls.facebook.setValue('javascript:alert(1)');
    // `setValue` leaves a control pristine, so the dirty flag that typing would set is set by
    // hand.
    c.updateForm.controls.facebook.markAsDirty();
    fixture.detectChanges();
    expect(el(fixture).textContent).toContain(' Entrez un lien Facebook conforme. ');
    expect(el(fixture).querySelector<HTMLButtonElement>('button.save')!.disabled).toBe(true);
    // An address without a scheme is accepted, since the button is enabled again below.
    c.updateForm.controls.facebook.setValue('facebook.com/ada2');
    c.updateForm.controls.name.setValue('Nouvelle');
    fixture.detectChanges();
    expect(el(fixture).querySelector<HTMLButtonElement>('button.save')!.disabled).toBe(false);
    c.updateMarchand();
    expectSave().flush(
      { error: 'Ce numéro est déjà utilisé.' },
      { status: 409, statusText: 'Conflict' },
    );
    fixture.detectChanges();
    expect(el(fixture).querySelector('.error-pill')!.textContent).toBe(
      'Ce numéro est déjà utilisé.',
    );
    expect(c.updateForm.controls.name.value).toBe('Nouvelle');
    expect(el(fixture).querySelector('button.save')).not.toBeNull();
  });

  it.each([
    [phoneRecordOf('+237690100001'), '+237690100001'],
    [null, ''],
  ])('the phone record %o goes as "%s"', (phone, sent) => {
    expect(enterpriseBody({ phone }, 'u1').phone).toBe(sent);
  });
});

describe('MarchandPersoComponent', () => {
  it('sends the names only and drops typed text when the mode is switched twice', () => {
    const fixture = render(MarchandPersoComponent);
    const c = fixture.componentInstance;
    c.modifyMarchand();
    c.updateForm.controls.firstname.setValue('Tapé');
    // The second call leaves edit mode and the third enters it again, so "Tapé" must give way to
    // the stored "Ada".
    c.modifyMarchand();
    c.modifyMarchand();
    expect(c.updateForm.controls.firstname.value).toBe('Ada');
    c.updateForm.controls.lastname.setValue('Mballa');
    c.updateMarchand();
    const req = expectSave();
    expect(req.request.body).toEqual({ firstname: 'Ada', lastname: 'Mballa' });
    req.flush({ data: { ...STORED, lastName: 'Mballa' } });
    expect(cookieUser().lastName).toBe('Mballa');
  });
});
