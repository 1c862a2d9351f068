import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  forwardRef,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  ControlValueAccessor,
  FormControl,
  NG_VALUE_ACCESSOR,
  ReactiveFormsModule,
} from '@angular/forms';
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

/**
 * With the caret in the text, Tab moves to the next field as in any other form control: the
 * editor's bindings that type or take out a tab character there are dropped. Over a selection,
 * Tab and Shift+Tab still indent and outdent list items, quotes and code lines (the editor's own
 * bindings, kept for selections only): not every toolbar has the indent buttons.
 */
export const KEYBOARD_LEAVES_ON_TAB = {
  bindings: {
    tab: null,
    'remove tab': null,
    indent: { collapsed: false },
    outdent: { collapsed: false },
    'indent code-block': { collapsed: false },
    'outdent code-block': { collapsed: false },
  },
};

/** French names of the toolbar's controls, by the name the editor gives them ("bold", "list: ordered"). */
const CONTROL_NAMES: Readonly<Record<string, string>> = {
  bold: 'Gras',
  italic: 'Italique',
  underline: 'Souligné',
  strike: 'Barré',
  blockquote: 'Citation',
  'code-block': 'Bloc de code',
  link: 'Insérer un lien',
  image: 'Insérer une image',
  video: 'Insérer une vidéo',
  clean: 'Effacer la mise en forme',
  'list: ordered': 'Liste numérotée',
  'list: bullet': 'Liste à puces',
  'list: check': 'Liste de cases à cocher',
  'indent: -1': 'Diminuer le retrait',
  'indent: +1': 'Augmenter le retrait',
  'script: sub': 'Indice',
  'script: super': 'Exposant',
  'direction: rtl': 'Écrire de droite à gauche',
  'header: 1': 'En-tête de niveau 1',
  'header: 2': 'En-tête de niveau 2',
  header: "Niveau d'en-tête",
  align: 'Alignement',
  font: 'Police',
  size: 'Taille du texte',
  color: 'Couleur du texte',
  background: 'Couleur de fond',
};

/** Names the editor's text area and every toolbar control, in French; unknown controls keep the editor's name. */
export function nameEditorControls(
  root: HTMLElement,
  toolbar: HTMLElement | null,
  label: string,
): void {
  root.setAttribute('role', 'textbox');
  root.setAttribute('aria-multiline', 'true');
  root.setAttribute('aria-label', label);
  if (!toolbar) return;
  toolbar.setAttribute('aria-label', 'Mise en forme');
  toolbar.querySelectorAll('button[aria-label]').forEach((button) => {
    const name = CONTROL_NAMES[button.getAttribute('aria-label') ?? ''];
    if (name) button.setAttribute('aria-label', name);
  });
  toolbar.querySelectorAll<HTMLElement>('.ql-picker').forEach((picker) => {
    const format =
      Array.from(picker.classList)
        .find((c) => c.startsWith('ql-') && c !== 'ql-picker' && !c.endsWith('-picker'))
        ?.slice(3) ?? '';
    const name = CONTROL_NAMES[format] ?? format;
    picker.querySelector('.ql-picker-label')?.setAttribute('aria-label', name);
    picker.querySelectorAll('.ql-picker-item').forEach((item) => {
      item.setAttribute(
        'aria-label',
        `${name} : ${item.getAttribute('data-label') ?? item.getAttribute('data-value') ?? 'normal'}`,
      );
    });
  });
}

function linkEditorStyle(): void {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${STYLE_HREF}"]`))
    return;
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
      (onEditorCreated)="nameControls($event)"
      (onBlur)="touched()"
    />
  `,
  styles: `
    /* text is written at the page's weight whatever the form's field style, so bold shows as bold */
    :host {
      display: block;
      font-weight: 400;
    }
    .editor {
      display: block;
    }
    :host ::ng-deep .ql-container {
      min-height: 160px;
      font: inherit;
      font-size: 1rem;
    }
    :host ::ng-deep .ql-toolbar {
      border-radius: 6px 6px 0 0;
    }
    :host ::ng-deep .ql-container.ql-snow {
      border-radius: 0 0 6px 6px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [QuillEditorComponent, ReactiveFormsModule],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => RichTextEditorComponent),
      multi: true,
    },
  ],
})
export class RichTextEditorComponent implements ControlValueAccessor {
  /** The field's toolbar; the back office's default when the field names none. */
  readonly toolbar = input<EditorToolbar>(DEFAULT_EDITOR_TOOLBAR);
  readonly placeholder = input('');
  /** The field's name, read out on its text area. */
  readonly label = input.required<string>();
  protected readonly modules = computed(() => ({
    toolbar: this.toolbar(),
    keyboard: KEYBOARD_LEAVES_ON_TAB,
  }));
  protected readonly valueGetter = editorHtml;
  protected readonly inner = new FormControl<string>('', { nonNullable: true });
  /** The text the form holds, as last written or sent. */
  private last = '';
  private onChange: (value: string) => void = () => {};
  private onTouched: () => void = () => {};

  constructor() {
    linkEditorStyle();
    this.inner.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((value) => {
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

  protected nameControls(editor: Quill): void {
    const toolbar = editor.getModule('toolbar') as { container?: HTMLElement } | undefined;
    nameEditorControls(editor.root, toolbar?.container ?? null, this.label());
  }

  protected touched(): void {
    this.onTouched();
  }
}
