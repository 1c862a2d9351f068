/*
 * Drives the personal details form through its two outcomes, a stored save and a refused one, with
 * HTTP answered by hand. Each render asks for the districts first, so that request is answered
 * before the save is examined. The shared profile bed supplies the signed-in user whose values
 * appear in the expected body.
 */
import { BASE } from '../../../core/testing/api-table';
import {
  STORED,
  cookieUser,
  el,
  expectSave,
  http,
  render,
  useProfileBed,
} from '../../profile-testing';
import { UserPersoComponent } from './user-perso.component';

useProfileBed();

describe('UserPersoComponent', () => {
  it('offers the districts and sends the form, the unchanged phone and the id', () => {
    const fixture = render(UserPersoComponent);
    http()
      .expectOne(`${BASE}/activity/ville`)
      .flush({ data: [{ name: ['Centre-Ville', 'Le Port'] }] });
    fixture.componentInstance.modifyUser();
    fixture.detectChanges();
    expect(
      [...el(fixture).querySelectorAll('select[formcontrolname="quartier"] option')].map(
        (o) => o.textContent,
      ),
    ).toEqual(['Centre-Ville', 'Le Port']);
    // The district is the one value changed here; the other fields must go out as they were
    // loaded.
    fixture.componentInstance.updateForm.controls.quartier.setValue('Centre-Ville');
    fixture.componentInstance.updateMarchand();
    fixture.detectChanges();
    // The button is locked while the save is pending, so this has to be checked before the answer
    // is flushed.
    expect(el(fixture).querySelector<HTMLButtonElement>('button.save')!.disabled).toBe(true);
    const req = expectSave();
    expect(req.request.body).toEqual({
      firstname: 'Ada',
      lastname: 'Nkoulou',
      phone: '+237690100001',
      sex: 'F',
      quartier: 'Centre-Ville',
      id: 'u1',
    });
    req.flush({ data: { ...STORED, quartier: 'Centre-Ville', firstName: 'Adé' } });
    // A successful save reloads the profile, which asks for the districts a second time.
    http().expectOne(`${BASE}/activity/ville`).flush({ data: [] });
    expect(JSON.parse(sessionStorage.getItem('user')!)).toMatchObject({
      quartier: 'Centre-Ville',
      id: 'u1',
    });
    expect(cookieUser().firstName).toBe('Adé');
  });

  it('a failed save shows the generic text and stays in edit mode', () => {
    const fixture = render(UserPersoComponent);
    // A failed district request leaves the list empty and does not prevent editing or saving.
    http().expectOne(`${BASE}/activity/ville`).flush({}, { status: 500, statusText: 'x' });
    fixture.componentInstance.modifyUser();
    fixture.componentInstance.updateMarchand();
    expectSave().flush({}, { status: 500, statusText: 'x' });
    fixture.detectChanges();
    expect(el(fixture).querySelector('.error-pill')!.textContent).toBe(
      ' Une erreur est survenu veuillez réessayer plus tard! ',
    );
    expect(el(fixture).querySelector('button.save')).not.toBeNull();
  });
});
