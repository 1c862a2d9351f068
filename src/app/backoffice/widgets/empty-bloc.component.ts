/*
 * Shows a fixed "no data" notice whose last words depend on the kind of list it replaces. The kind
 * is turned into a phrase by kindPhrase at start and kept in a signal for the template.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { EmptyBlocModel, kindPhrase } from './empty-bloc-model';

/** Shown in place of a list that loaded empty. */
@Component({
  selector: 'app-empty-bloc',
  template: `
    <div class="empty">
      <i class="fas fa-ban" aria-hidden="true"></i>
      <p class="none">Pas de données...</p>
      <p
        >Commencez par ajouter <span class="kind">{{ placeholder() }}</span></p
      >
    </div>
  `,
  styles: `
    .empty {
      height: 600px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      color: var(--tz-ink);
    }
    i {
      font-size: 3rem;
      color: #b9b9b9;
      margin-bottom: 16px;
    }
    p {
      margin: 4px 0;
    }
    .none {
      font-weight: 700;
    }
    .kind {
      color: var(--tz-accent-text);
      white-space: pre;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyBlocComponent implements OnInit {
  /**
   * Plain numbers are accepted too; one without a phrase, like null or no value, gives "un élément
   * ".
   */
  readonly dataModel = input<EmptyBlocModel | number | null>();
  protected readonly placeholder = signal('');

  /**
   * Inputs are not yet set in the constructor, so the phrase is worked out here.
   */
  ngOnInit(): void {
    this.generateModel();
  }

  /** Read once, when the block starts. */
  generateModel(): void {
    // A copy, not a computed value: a block started with article keeps "un article " even if the
    // input later becomes event.
    this.placeholder.set(kindPhrase(this.dataModel()));
  }
}
