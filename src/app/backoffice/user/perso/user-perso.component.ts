/*
 * Shows the stored user and lets them edit it, with browser storage as the link between the two.
 * getUser fills both the user signal and the form from the session, then asks for the districts. A
 * save sends the form, writes the returned record to storage and runs getUser again, so what is
 * shown after a save comes from storage and not from the form.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { signedInUserFromSession, storeProfile } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { User } from '../../../core/models/records';
import { UserUpdate } from '../../../core/models/requests-accounts';
import { savedUser } from '../../profile-save';
import { ActionButtonComponent } from '../../../pages/widgets/action-button/action-button.component';

/** The registered user's (and editor's) personal details: read-only, then an edit form. */
@Component({
  selector: 'app-perso',
  templateUrl: './user-perso.component.html',
  styleUrl: '../../marchand/perso/perso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ActionButtonComponent],
})
export class UserPersoComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly user = signal<User | null>(null);
  /**
   * Non-nullable controls: the raw value holds strings, never null, which the request body relies
   * on.
   */
  readonly updateForm = this.fb.group({
    firstname: '',
    lastname: '',
    phone: '',
    sex: '',
    quartier: '',
  });
  protected readonly locations = signal<string[]>([]);
  protected readonly modify = signal(false);
  protected readonly err = signal('');
  protected readonly saving = signal(false);

  ngOnInit(): void {
    this.getUser();
  }

  getUser(): void {
    // Without a window there is no session storage to read, so neither the form nor the districts
    // are loaded.
    if (typeof window === 'undefined') return;
    const user = signedInUserFromSession();
    this.user.set(user);
    // setValue demands a value for each control, hence the empty strings when nobody is signed in
    // or a field is absent.
    this.updateForm.setValue({
      firstname: user?.firstName ?? '',
      lastname: user?.lastName ?? '',
      phone: user?.phone ?? '',
      sex: user?.sex ?? '',
      quartier: user?.quartier ?? '',
    });
    this.api.getAllLocations().subscribe({
      // The names are taken from the first record of the answer; any other shape gives an empty
      // list instead of an error.
      next: (res) =>
        this.locations.set(Array.isArray(res?.data?.[0]?.name) ? res.data[0].name : []),
      error: () => this.locations.set([]),
    });
  }

  modifyUser(): void {
    this.modify.update((on) => !on);
  }

  updateMarchand(): void {
    // A second press while a save is pending would send the same update twice.
    if (this.saving()) return;
    const user = this.user();
    this.err.set('');
    this.saving.set(true);
    // the phone is not edited here: the stored one goes back unchanged
    const body: UserUpdate = {
      ...this.updateForm.getRawValue(),
      phone: user?.phone ?? '',
      sex: this.updateForm.getRawValue().sex as UserUpdate['sex'],
      id: user?._id ?? '',
    };
    this.api.updateUser(body).subscribe({
      next: (res) => {
        this.saving.set(false);
        const saved = savedUser(res?.data);
        // Stored before getUser runs, because getUser refills the screen from storage. The id
        // comes from the user loaded earlier and is set last, so it wins over one in the answer.
        if (saved) storeProfile({ ...saved, id: user?._id } as User);
        this.getUser();
        this.modify.set(false);
      },
      error: (error: unknown) => {
        // Edit mode and the typed values are left alone, so the user can try again at once.
        this.saving.set(false);
        this.err.set(failureText(error, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
