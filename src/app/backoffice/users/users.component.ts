/*
 * Draws the back-office frame and decides on each finished navigation whether the header belongs
 * in it. The router's address becomes a signal, and showsHeader turns it into a yes or no that the
 * template reads.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { filter, map } from 'rxjs';
import { UserHeaderComponent } from '../user-header/user-header.component';

/** The booking confirmation is shown without the back-office header. */
export function showsHeader(url: string): boolean {
  // Takes the last segment and drops the query: "/app/booking-confirmation?id=3" gives
  // "booking-confirmation", so the header is hidden.
  return url.slice(url.lastIndexOf('/') + 1).split('?')[0] !== 'booking-confirmation';
}

/** Back-office frame: its own layout, outside the public header and footer. */
@Component({
  selector: 'app-users',
  template: `
    @if (showHeader()) {
      <div class="header"><app-user-header /></div>
    }
    <main class="column"><router-outlet /></main>
  `,
  styles: `
    :host {
      display: block;
      min-height: 100vh;
      background: var(--tz-surface-soft);
    }
    .header {
      position: sticky;
      top: 0;
      z-index: 100;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, UserHeaderComponent],
})
export class UsersComponent {
  private readonly router = inject(Router);
  /**
   * Only finished navigations count, so the header does not flicker on one that is cancelled. The
   * initial value covers the time before the next event.
   */
  private readonly url = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.url),
    ),
    { initialValue: this.router.url },
  );
  protected readonly showHeader = computed(() => showsHeader(this.url()));
}
