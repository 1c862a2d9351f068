import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Three grey cards that hold an article list's room until it arrives. */
@Component({
  selector: 'app-article-placeholders',
  template: `
    @for (p of cards; track p) {
      <div class="placeholder" aria-hidden="true">
        <span class="line" style="width: 100%; height: 170px"></span>
        <span class="line" style="width: 80%; height: 20px"></span>
        <span class="line" style="width: 30%; height: 20px"></span>
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .placeholder {
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 0 0 16px;
      background: #fff;
      border-radius: 8px;
      overflow: hidden;
    }
    .line {
      display: block;
      border-radius: 4px;
      background: #e6e6ea;
    }
    .line + .line {
      margin-left: 12px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlePlaceholdersComponent {
  /**
   * The loop tracks by value, so these must stay distinct; their number sets how many cards
   * appear.
   */
  protected readonly cards = [0, 1, 2];
}
