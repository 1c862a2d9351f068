import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { showMenuTitle } from '../../core/store/menu-title';
import { TRY_LATER_TEXT } from '../../core/failure-text';

/** One question of the data file. */
export interface FaqEntry {
  /** Element id of the answer panel. */
  id: string;
  /** Target of the title link: "#" and `id`. */
  href: string;
  /** Element id of the heading that labels the panel. */
  heading: string;
  /** The question, plain text. */
  title: string;
  /** The answer, an HTML fragment (sanitised when shown). */
  content: string;
  default: boolean;
  opened: boolean;
}

export const FAQ_FILE = './assets/faq.json';

@Component({
  selector: 'app-faq',
  templateUrl: './faq.component.html',
  styleUrl: './faq.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaqComponent {
  private readonly http = inject(HttpClient);

  readonly faq = signal<FaqEntry[]>([]);
  readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  /** The one open panel of the accordion, by its id. */
  readonly openId = signal<string | null>(null);
  protected readonly failedText = TRY_LATER_TEXT;

  constructor() {
    showMenuTitle('Faq');
    this.getJSON();
  }

  getJSON(): void {
    this.http.get<unknown>(FAQ_FILE).subscribe({
      next: (entries) => {
        if (!Array.isArray(entries)) {
          this.state.set('failed');
          return;
        }
        const faq = entries as FaqEntry[];
        this.faq.set(faq);
        this.openId.set(faq.find((entry) => entry.opened === true)?.id ?? null);
        this.state.set('ready');
      },
      error: () => this.state.set('failed'),
    });
  }

  /** Opens a closed panel, closing the open one; closes an open one. */
  toggle(id: string): void {
    this.openId.update((open) => (open === id ? null : id));
  }
}
