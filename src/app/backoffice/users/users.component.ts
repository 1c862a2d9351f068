import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** Back-office frame: its own layout, outside the public header and footer. */
@Component({
  selector: 'app-users',
  template: `<main class="backoffice"><router-outlet /></main>`,
  styles: `.backoffice { min-height: 100vh; background: #f6f6f8; }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class UsersComponent {}
