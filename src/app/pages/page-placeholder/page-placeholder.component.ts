import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { setCurrentMenuTitle } from '../../core/store/actions';

/** Stands in for a screen that is not built yet: shows its title and sets the header's menu title. */
@Component({
  selector: 'app-page-placeholder',
  template: `<section class="placeholder"><h1>{{ heading() }}</h1><p>Cette page arrive bientôt.</p></section>`,
  styles: `
    .placeholder { padding: 96px 16px 48px; text-align: center; min-height: 40vh; }
    h1 { font-size: 1.6rem; color: #2b2b2b; }
    p { color: #777; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PagePlaceholderComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  // routed directly, it takes its texts from the route's data
  private readonly routeData = inject(ActivatedRoute, { optional: true })?.snapshot.data ?? {};
  readonly heading = input<string>(this.routeData['heading'] ?? '');
  /** Title for the narrow header bar; none for pages that set no title. */
  readonly menuTitle = input<string | null>(this.routeData['menuTitle'] ?? null);

  ngOnInit(): void {
    this.setMenuTitle(this.menuTitle());
  }

  ngOnDestroy(): void {
    if (this.menuTitle() !== null) this.setMenuTitle('');
  }

  private setMenuTitle(title: string | null): void {
    if (title !== null) this.store.dispatch(setCurrentMenuTitle({ menuTitle: title }));
  }
}
