/*
 * Shows the signed-in user's profile and lets it be edited. The session fills the user signal,
 * which also supplies the id for the update request, while the API supplies the list of locations.
 * A successful update is written back to the session first and read again from there, so the
 * displayed profile comes from one source. The modify signal switches the edit mode, and spin
 * marks an update in flight.
 */
import { ChangeDetectionStrategy, Component, PLATFORM_ID, inject, signal } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { signedInUserFromSession, storeProfile } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { User } from '../../../core/models/records';
import { UserUpdate } from '../../../core/models/requests-accounts';
import { OTHER_DIAL_CODES, SERVED_DIAL_CODE } from './dial-codes';

export const DISABLED_TEXT = ' Votre compte a été désactivé. ';

/** The editor's own profile, or only the notice of a switched-off account. */
@Component({
  selector: 'app-info-client-editor',
  templateUrl: './info-client-editor.component.html',
  styleUrl: './info-client-editor.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
export class InfoClientEditorComponent {
  private readonly api = inject(ApiService);
  private readonly fb = inject(FormBuilder).nonNullable;
  private readonly browser = isPlatformBrowser(inject(PLATFORM_ID));

  readonly user = signal<User | null>(null);
  readonly canEdit = signal(false);
  readonly locations = signal<string[] | undefined>(undefined);
  readonly modify = signal(false);
  readonly spin = signal(false);
  /** The failed update's text, until the next attempt. */
  readonly err = signal<string | null>(null);
  updateForm = this.createForm();

  protected readonly servedDialCode = SERVED_DIAL_CODE;
  protected readonly otherDialCodes = OTHER_DIAL_CODES;
  protected readonly disabledText = DISABLED_TEXT;

  constructor() {
    this.getUser();
    this.onGetAllLocations();
  }

  getUser(): void {
    const user = signedInUserFromSession();
    this.user.set(user);
    // A missing user or an absent flag counts as not editable, since nothing but a strict true
    // passes.
    this.canEdit.set(user?.canedit === true);
  }

  onGetAllLocations(): void {
    this.api.getAllLocations().subscribe({
      // The names come from the first entry of the answer alone. An empty list or an answer
      // without an array leaves the signal undefined.
      next: (res) => this.locations.set(Array.isArray(res?.data) ? res.data[0]?.name : undefined),
      error: () => undefined, // the select keeps its placeholder only
    });
  }

  createForm() {
    return this.fb.group({
      firstname: [''],
      lastname: [''],
      phone: [''],
      index: [SERVED_DIAL_CODE.value],
      sex: [''],
      quartier: [''],
    });
  }

  modifyEditor(): void {
    this.modify.update((on) => !on);
  }

  /** The update request: the form's values in the contract's order, the dial code before the number. */
  updateRequest(): UserUpdate {
    // The code travels twice, alone in index and joined to the number in phone: index "+1" with
    // phone "5550100" gives phone "+15550100".
    const value = this.updateForm.getRawValue();
    return {
      firstname: value.firstname,
      lastname: value.lastname,
      phone: `${value.index}${value.phone}`,
      index: value.index,
      sex: value.sex as UserUpdate['sex'],
      quartier: value.quartier,
      id: this.user()?._id ?? '',
    } as UserUpdate;
  }

  updateEditor(): void {
    // A second click while a request is in flight is dropped. Both outcomes reset spin, so a
    // failed update can be tried again.
    if (this.spin()) return;
    this.err.set(null);
    this.spin.set(true);
    const body = this.updateRequest();
    this.api.updateUser(body).subscribe({
      next: (res) => {
        this.spin.set(false);
        // The id is spread last, so the one that was sent replaces any id in the answer. Storing
        // must come before getUser, which reads the session.
        if (this.browser) storeProfile({ ...res.data, id: body.id } as User);
        this.getUser();
        this.modifyEditor();
      },
      error: (failure: unknown) => {
        this.spin.set(false);
        this.err.set(failureText(failure, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
