import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';

/** What a record page shows when its record does not exist. */
@Component({
  selector: 'app-not-found',
  template: `
    <section class="not-found">
      <i class="fas fa-search" aria-hidden="true"></i>
      <h1>Page introuvable</h1>
      <p>{{ line() }}</p>
      <a routerLink="/">Retour à l'accueil</a>
    </section>
  `,
  styles: `
    .not-found {
      max-width: 560px;
      margin: 0 auto;
      padding: 120px 16px 64px;
      text-align: center;
      min-height: 50vh;
    }
    i {
      font-size: 2.4rem;
      color: var(--tz-accent);
    }
    h1 {
      font-size: 1.6rem;
      color: var(--tz-ink);
      margin: 16px 0 8px;
    }
    p {
      color: var(--tz-muted);
      margin: 0 0 24px;
    }
    a {
      display: inline-block;
      padding: 10px 22px;
      border-radius: 22px;
      background: var(--tz-accent-text);
      color: #fff;
      text-decoration: none;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class NotFoundComponent {
  /** The host's own line: which record is missing. */
  readonly line = input('');
}
