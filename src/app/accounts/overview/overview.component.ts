/*
 * Renders the wording it is given through one required input; a template that omits data does not
 * compile.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OverviewWording } from './overview-wording';

/** The sign-up page's selling points and audience counts. */
@Component({
  selector: 'app-overview',
  templateUrl: './overview.component.html',
  styleUrl: './overview.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OverviewComponent {
  readonly data = input.required<OverviewWording>();
}
