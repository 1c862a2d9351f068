import { ChangeDetectionStrategy, Component, DestroyRef, computed, forwardRef, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, FormControl, NG_VALUE_ACCESSOR, ReactiveFormsModule } from '@angular/forms';
import { QuillEditorComponent } from 'ngx-quill';
import type Quill from 'quill';
import { DEFAULT_EDITOR_TOOLBAR, EditorToolbar } from './editor-config';
import { inertHtml } from './inert-html';

/** The editor's theme sheet: built beside the application (angular.json), linked on first use. */
const STYLE_HREF = 'quill-snow.css';

const EMPTY_HTML = new Set(['<p></p>', '<div></div>', '<p><br></p>', '<div><br></div>']);

/**
 * The field's HTML. The editor's semantic export writes every blank as a non-breaking space,
 * which would stop stored texts from wrapping on the public pages: blanks go back to spaces.
 */
export function editorHtml(editor: Pick<Quill, 'getSemanticHTML'>): string {
  const html = editor.getSemanticHTML().replace(/&nbsp;/g, ' ');
  return EMPTY_HTML.has(html) ? '' : html;
}

function linkEditorStyle(): void {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${STYLE_HREF}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLE_HREF;
  document.head.appendChild(link);
}

/**
 * A rich-text field for reactive forms: its value is the HTML text, '' when empty. The editor
 * library comes with this component's chunk; the editor itself loads with the first field.
 */
@Component({
  selector: 'app-rich-text-editor',
  template: `
    <quill-editor
      class="editor"
      theme="snow"
      format="html"
      [formControl]="inner"
      [modules]="modules()"
      [placeholder]="placeholder()"
      [valueGetter]="valueGetter"
      trackChanges="user"
      (onBlur)="touched()"
    />
  `,
  styles: `
    /* text is written at the page's weight whatever the form's field style, so bold shows as bold */
    :host { display: block; font-weight: 400; }
    .editor { display: block; }
    :host ::ng-deep .ql-container { min-height: 160px; font: inherit; font-size: 1rem; }
    :host ::ng-deep .ql-toolbar { border-radius: 6px 6px 0 0; }
    :host ::ng-deep .ql-container.ql-snow { border-radius: 0 0 6px 6px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuillEditorComponent, ReactiveFormsModule],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditorComponent), multi: true }],
})
export class RichTextEditorComponent implements ControlValueAccessor {
  /** The field's toolbar; the back office's default when the field names none. */
  readonly toolbar = input<EditorToolbar>(DEFAULT_EDITOR_TOOLBAR);
  readonly placeholder = input('');
  protected readonly modules = computed(() => ({ toolbar: this.toolbar() }));
  protected readonly valueGetter = editorHtml;
  protected readonly inner = new FormControl<string>('', { nonNullable: true });
  /** The text the form holds, as last written or sent. */
  private last = '';
  private onChange: (value: string) => void = () => {};
  private onTouched: () => void = () => {};

  constructor() {
    linkEditorStyle();
    this.inner.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((value) => {
        // the editor echoes what it was given while it starts: only a new text is the user's change
        const html = value ?? '';
        if (html === this.last) return;
        this.last = html;
        this.onChange(html);
      });
  }

  writeValue(value: string | null | undefined): void {
    // stored HTML may come from anywhere: nothing of it runs while the editor takes it in
    this.last = inertHtml(value ?? '');
    this.inner.setValue(this.last, { emitEvent: false });
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    if (disabled) this.inner.disable({ emitEvent: false });
    else this.inner.enable({ emitEvent: false });
  }

  protected touched(): void {
    this.onTouched();
  }
}
