/*
 * Draws a round button whose icon and accessible name are both derived from `mode`, through two
 * tables with the same keys. A click only emits `sendAction`, without the mode, so the parent must
 * know which button it listens to.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

export type ActionMode = 'edit' | 'add' | 'close' | 'search' | 'call';

/**
 * Typed by `ActionMode`, as is `LABELS`: a mode added to the union does not compile until both
 * tables have an entry for it.
 */
const ICONS: Readonly<Record<ActionMode, string>> = {
  edit: 'fas fa-pen',
  add: 'fas fa-plus',
  close: 'fas fa-times',
  search: 'fas fa-search',
  call: 'fas fa-phone-alt',
};

const LABELS: Readonly<Record<ActionMode, string>> = {
  edit: 'Modifier',
  add: 'Ajouter',
  close: 'Fermer',
  search: 'Rechercher',
  call: 'Appeler',
};

/** The icon classes of a mode; none for a mode outside the table. */
export const faClass = (mode: string): string => ICONS[mode as ActionMode] ?? '';

/** A round button carrying one action; it keeps no state. */
@Component({
  selector: 'app-action-button',
  template: `
    <button type="button" class="action" [attr.aria-label]="label()" (click)="clickAction()">
      @if (icon()) {
        <i [class]="icon()" aria-hidden="true"></i>
      }
    </button>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .action {
      width: 45px;
      height: 45px;
      border-radius: 50%;
      border: 0;
      cursor: pointer;
      background: var(--tz-accent);
      color: var(--tz-surface);
      font-size: 1rem;
      box-shadow: 0 3px 8px rgb(0 0 0 / 20%);
    }
    .action:hover {
      filter: brightness(1.08);
    }
    .action:focus-visible {
      outline: 2px solid var(--tz-ink);
      outline-offset: 2px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActionButtonComponent {
  /**
   * Any string is accepted, so a misspelt mode compiles: it gives a button that still emits but
   * has neither icon nor label.
   */
  readonly mode = input<ActionMode | string>('');
  readonly sendAction = output<void>();
  protected readonly icon = computed(() => faClass(this.mode()));
  /**
   * Null makes the binding leave `aria-label` out altogether, where an empty string would write an
   * empty attribute.
   */
  protected readonly label = computed(() => LABELS[this.mode() as ActionMode] ?? null);

  clickAction(): void {
    this.sendAction.emit();
  }
}
