/*
 * Shows the signed-in user's names and lets them be edited and sent to the API. The session copy
 * is the source: it is read at the start, at each switch of edit mode and again after a save, once
 * the saved profile has been stored there. A failed save leaves edit mode and the typed names as
 * they are.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { signedInUserFromSession, storeProfile } from '../../../core/session/signed-in';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PADDED } from '../../../core/failure-text';
import { User } from '../../../core/models/records';
import { savedUser } from '../../profile-save';

/** The merchant's own names: read-only, then an edit form refilled from the session copy at each switch. */
@Component({
  selector: 'app-perso',
  templateUrl: './marchand-perso.component.html',
  styleUrl: './perso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
export class MarchandPersoComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly fb = inject(NonNullableFormBuilder);

  protected readonly user = signal<User | null>(null);
  readonly updateForm = this.fb.group({ firstname: '', lastname: '' });
  protected readonly modify = signal(false);
  protected readonly err = signal('');
  protected readonly saving = signal(false);

  ngOnInit(): void {
    this.user.set(signedInUserFromSession());
  }

  modifyMarchand(): void {
    const user = signedInUserFromSession();
    this.user.set(user);
    // setValue needs every key of the group, so an absent user or name becomes ''. This also runs
    // when leaving edit mode, which drops names typed but not sent.
    this.updateForm.setValue({ firstname: user?.firstName ?? '', lastname: user?.lastName ?? '' });
    this.modify.update((on) => !on);
  }

  updateMarchand(): void {
    if (this.saving()) return;
    this.err.set('');
    this.saving.set(true);
    this.api.updateUser(this.updateForm.getRawValue()).subscribe({
      next: (res) => {
        this.saving.set(false);
        const saved = savedUser(res?.data);
        // Stored before the session is read back below; when savedUser gives nothing, the earlier
        // copy stays and its names are shown.
        if (saved) storeProfile(saved);
        this.user.set(signedInUserFromSession());
        this.modify.set(false);
      },
      error: (error: unknown) => {
        this.saving.set(false);
        this.err.set(failureText(error, TRY_LATER_SURVENU_PADDED));
      },
    });
  }
}
