/*
 * Drives the rich-text field through real reactive forms and a real Quill editor, and checks
 * `inertHtml` by itself. Two host components supply the form control and the toolbar;
 * `editorReady` creates one, waits for the editor and hands back what the tests act on. Changes
 * are then made from either side, the control or the editor, and read on the other. The source
 * passed to the editor, "api" or "user", decides whether a change counts as the user's.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { QuillEditorComponent } from 'ngx-quill';
import { inertHtml } from './inert-html';
import { RichTextEditorComponent } from './rich-text-editor.component';

/**
 * Only two buttons, so the test can compare the whole drawn toolbar.
 */
@Component({
  template: `<app-rich-text-editor
    [formControl]="description"
    [toolbar]="[['bold', 'italic']]"
    label="Description"
  />`,
  imports: [RichTextEditorComponent, ReactiveFormsModule],
})
class HostComponent {
  readonly description = new FormControl('<p><strong>Déjà là</strong></p>');
}

/**
 * Has one control of each naming kind: a picker (`header`), a plain button (`bold`) and a button
 * with a value (`list: ordered`). The keyboard tests use it too.
 */
@Component({
  template: `<app-rich-text-editor
    [formControl]="description"
    label="Description"
    [toolbar]="[[{ header: [1, false] }], ['bold', { list: 'ordered' }]]"
  />`,
  imports: [RichTextEditorComponent, ReactiveFormsModule],
})
class NamedHostComponent {
  readonly description = new FormControl('<ul><li>Une ligne</li></ul>');
}

async function editorReady(host: typeof HostComponent | typeof NamedHostComponent = HostComponent) {
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  const quill = fixture.debugElement.query(By.directive(QuillEditorComponent))
    .componentInstance as QuillEditorComponent;
  // The editor is loaded asynchronously and `quillEditor` stays unset until then, so one
  // `detectChanges` is not enough. The first load in a run may be slow, hence the long limit.
  await vi.waitFor(() => expect(quill.quillEditor).toBeTruthy(), { timeout: 5000 });
  await fixture.whenStable();
  return {
    fixture,
    host: fixture.componentInstance,
    editor: quill.quillEditor,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('RichTextEditorComponent', () => {
  it("shows the form's HTML with the field's own toolbar, links the theme sheet once", async () => {
    const { el } = await editorReady();
    expect(el.querySelector('.ql-editor')?.innerHTML).toBe('<p><strong>Déjà là</strong></p>');
    expect([...el.querySelectorAll('.ql-toolbar button')].map((b) => b.className)).toEqual([
      'ql-bold',
      'ql-italic',
    ]);
    // A second field in the same page must find the link already in the head and add none.
    TestBed.createComponent(HostComponent).detectChanges();
    expect(document.querySelectorAll('link[href="quill-snow.css"]')).toHaveLength(1);
  });

  it('leaves the control pristine and untouched until the user writes: no message on a fresh form', async () => {
    const { host, editor } = await editorReady();
    editor.setText('Réglé par le code\n', 'api');
    // Nothing should happen, so there is no event to wait for: the pause gives a wrongly reported
    // change time to reach the control.
    await new Promise((r) => setTimeout(r, 50));
    expect([host.description.dirty, host.description.touched, host.description.value]).toEqual([
      false,
      false,
      '<p><strong>Déjà là</strong></p>',
    ]);
  });

  it('writes what is typed into the form control as HTML, and "" once emptied', async () => {
    const { host, editor } = await editorReady();
    editor.setText('Bonjour Kelvane\n', 'user');
    // blanks stay plain spaces, so stored texts still wrap
    await vi.waitFor(() => expect(host.description.value).toBe('<p>Bonjour Kelvane</p>'));
    // Removing all the text still leaves an empty line in the editor; `editorHtml` turns its
    // markup, such as `<p></p>`, into "", so a required field sees it as empty.
    editor.setText('', 'user');
    await vi.waitFor(() => expect(host.description.value).toBe(''));
  });
});

describe('RichTextEditorComponent for assistive technologies', () => {
  it('names its text area and toolbar controls in French', async () => {
    const { el } = await editorReady(NamedHostComponent);
    const root = el.querySelector('.ql-editor')!;
    expect([root.getAttribute('role'), root.getAttribute('aria-label')]).toEqual([
      'textbox',
      'Description',
    ]);
    const names = [...el.querySelectorAll('.ql-toolbar button, .ql-toolbar .ql-picker-label')].map(
      (b) => b.getAttribute('aria-label'),
    );
    // In toolbar order, since the query returns elements in document order.
    expect(names).toEqual(["Niveau d'en-tête", 'Gras', 'Liste numérotée']);
  });
});

describe('RichTextEditorComponent by keyboard', () => {
  // no layout here: the editor still measures its selection to scroll it into view
  beforeAll(() => {
    // Added only where the method is missing, so an environment with its own keeps it.
    if (!Range.prototype.getBoundingClientRect)
      Range.prototype.getBoundingClientRect = () => new DOMRect();
  });

  // "Une ligne" is a list item (0-8), "Un texte" a paragraph (10-17)
  it.each([
    ['the caret inside a list item', 'leaves the field', 3, 0, false, undefined],
    ['the caret at the start of a list item', 'leaves the field', 0, 0, false, undefined],
    ['the caret in a paragraph', 'leaves the field', 12, 0, false, undefined],
    ['a paragraph selected', 'leaves the field', 10, 4, false, undefined],
    ['a list item selected', 'indents it', 0, 4, false, 1],
    ['an indented list item selected', 'outdents it with Shift', 0, 4, true, undefined],
  ])('Tab with %s %s', async (_, outcome, index, length, shiftKey, indent) => {
    // The outcome text is more than a title: any wording other than exactly "leaves the field"
    // expects the editor to take the key.
    const kept = outcome !== 'leaves the field';
    const { fixture, host, editor } = await editorReady(NamedHostComponent);
    // The Shift row needs an item already at level 1, so that outdenting has something to remove:
    // it goes from 1 to no indent, read as undefined.
    host.description.setValue(
      `<ul><li${shiftKey ? ' class="ql-indent-1"' : ''}>Une ligne</li></ul><p>Un texte</p>`,
    );
    await fixture.whenStable();
    const text = editor.getText();
    editor.focus({ preventScroll: true });
    editor.setSelection(index, length, 'silent');
    // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` would
    // stay false in every row.
    const press = new KeyboardEvent('keydown', {
      key: 'Tab',
      shiftKey,
      bubbles: true,
      cancelable: true,
    });
    editor.root.dispatchEvent(press);
    // a press the editor does not take moves the focus on, as in any other field
    expect(press.defaultPrevented).toBe(kept);
    // Same text before and after: no tab character was typed and no selected text replaced.
    expect(editor.getText()).toBe(text);
    expect(editor.getFormat(index, 1)['indent']).toBe(indent);
  });
});

describe('inertHtml', () => {
  it('takes out handlers, scripts and script addresses without running them, keeping the formatting', () => {
    const ran = vi.fn();
    // Inline handlers look names up on `window`, so the spy has to be there for a handler that
    // runs to reach it.
    const probe = window as unknown as { __inertRan?: () => void };
    probe.__inertRan = ran;
    const html = inertHtml(
      '<p class="ql-align-center"><span style="color: red">Rouge</span><img src="x" onerror="window.__inertRan()"></p>' +
        '<a href=" javascript:window.__inertRan()">lien</a><a href="https://kelvane.test/">bon</a><script>window.__inertRan()</script>',
    );
    // A refused address loses its whole attribute, so the first link stays as a bare `<a>` with
    // its text. The space before `javascript:` does not hide it, and the image keeps its harmless
    // `src`.
    expect(html).toBe(
      '<p class="ql-align-center"><span style="color: red">Rouge</span><img src="x"></p><a>lien</a><a href="https://kelvane.test/">bon</a>',
    );
    expect(ran).not.toHaveBeenCalled();
    delete probe.__inertRan;
  });
});
