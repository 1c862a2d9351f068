/*
 * Gives the router one host component per role space, in which the matched child screen is drawn.
 * The classes are stateless and differ only in name and selector. As the hosts are OnPush, a plain
 * field changed by a timer will not redraw a screen inside; a signal or `markForCheck` will.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

// The four role spaces show only their outlet: each screen loads its own data.

@Component({
  selector: 'app-marchand',
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class MarchandComponent {}

@Component({
  selector: 'app-user',
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class UserComponent {}

@Component({
  selector: 'app-client-editor',
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class ClientEditorComponent {}

@Component({
  selector: 'app-admin',
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet],
})
export class AdminComponent {}
