import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';

export type SeeMoreKind = 'eat' | 'chill' | 'news' | 'events' | 'default';

const SEE_MORE_TEXTS: Record<SeeMoreKind, string> = {
  eat: 'Tous les restaurants',
  chill: 'Tous les bons coins',
  news: "Plus d'actualité",
  events: 'Tous les évènements',
  default: 'Voir plus',
};

export const SEE_MORE_DELAY = 1000;

/** The link's text for a kind of list; an unknown kind reads as the default. */
export function buildSeeMoreText(item: string | null | undefined): string {
  return SEE_MORE_TEXTS[item as SeeMoreKind] ?? SEE_MORE_TEXTS.default;
}

/** The delay before the link shows: the given one when it reads as a number of ms, else one second. */
export function seeMoreDelay(timeout: string | number | null | undefined): number {
  if (timeout === null || timeout === undefined || timeout === '') return SEE_MORE_DELAY;
  const ms = Number(timeout);
  return Number.isFinite(ms) && ms >= 0 ? ms : SEE_MORE_DELAY;
}

/** Closes a list with a link to the whole list, shown after a short delay. */
@Component({
  selector: 'app-see-more',
  templateUrl: './see-more.component.html',
  styleUrl: './see-more.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterLink],
})
export class SeeMoreComponent implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  /** A path without its leading "/", of one or more segments. */
  readonly route = input.required<string>();
  /** Delay in ms; one second when not given. */
  readonly timeout = input<string | number | null | undefined>(undefined);
  readonly item = input<string>('default');

  protected readonly loading = signal(true);
  protected readonly textValue = signal('');

  ngOnInit(): void {
    const delay = seeMoreDelay(this.timeout());
    if (delay === 0) {
      this.showLink();
      return;
    }
    const timer = setTimeout(() => this.showLink(), delay);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private showLink(): void {
    this.textValue.set(buildSeeMoreText(this.item()));
    this.loading.set(false);
  }
}
