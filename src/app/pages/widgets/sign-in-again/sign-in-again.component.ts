import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { signInAgainTree } from '../../../core/session/sign-in-again-url';

/** The way out of a screen whose session has ended: sign in again, then come back here. */
@Component({
  selector: 'app-sign-in-again',
  template: `<a class="sign-in-again" [routerLink]="link">{{ ' Connectez-vous ' }}</a>`,
  // the guide's orange darkened to keep 4.5:1 on white for text of this size
  styles: `
    :host {
      display: block;
      margin-top: 10px;
    }
    .sign-in-again {
      display: inline-block;
      padding: 8px 20px;
      border: 2px solid var(--tz-accent-text);
      border-radius: 22px;
      color: var(--tz-accent-text);
      font-weight: 700;
      text-decoration: none;
    }
    .sign-in-again:hover,
    .sign-in-again:focus-visible {
      background: var(--tz-accent-text);
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class SignInAgainComponent {
  private readonly router = inject(Router);
  /** Taken when the link shows: the address of the screen that met the ended session. */
  protected readonly link = signInAgainTree(this.router, this.router.url);
}
