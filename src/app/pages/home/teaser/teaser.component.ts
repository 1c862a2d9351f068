import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The band that advertises booking online. */
@Component({
  selector: 'app-teaser',
  template: `
    <section class="teaser">
      <i class="fas fa-shopping-bag bag" aria-hidden="true"></i>
      <p> Simplifiez-vous la vie : réservez en ligne dès maintenant et payez sur place ! </p>
      <button type="button" class="discover">Découvrir</button>
    </section>
  `,
  styleUrl: './teaser.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TeaserComponent {}
