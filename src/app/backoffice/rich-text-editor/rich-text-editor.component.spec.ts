/*
 * Tests the rich-text field inside a small host form with the real Quill editor, then the HTML
 * cleaner on its own. The editor loads asynchronously, so a shared helper waits for it before a
 * test touches the DOM or writes text. Changes are made through Quill's own API, whose source
 * argument decides whether they count as the user's.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { QuillEditorComponent } from 'ngx-quill';
import { inertHtml } from './inert-html';
import { RichTextEditorComponent } from './rich-text-editor.component';

/**
 * Binds the field as a real form would and passes one group of two buttons, so the default toolbar
 * would be noticed at once.
 */
@Component({
  template: `<app-rich-text-editor [formControl]="description" [toolbar]="[['bold', 'italic']]" />`,
  imports: [RichTextEditorComponent, ReactiveFormsModule],
})
class HostComponent {
  readonly description = new FormControl('<p><strong>Déjà là</strong></p>');
}

async function editorReady() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const quill = fixture.debugElement.query(By.directive(QuillEditorComponent)).componentInstance as QuillEditorComponent;
  // The Quill instance appears some time after the first render; reading it earlier would give
  // undefined.
  await vi.waitFor(() => expect(quill.quillEditor).toBeTruthy(), { timeout: 5000 });
  await fixture.whenStable();
  return { fixture, host: fixture.componentInstance, editor: quill.quillEditor, el: fixture.nativeElement as HTMLElement };
}

describe('RichTextEditorComponent', () => {
  it("shows the form's HTML with the field's own toolbar, links the theme sheet once", async () => {
    const { el } = await editorReady();
    expect(el.querySelector('.ql-editor')?.innerHTML).toBe('<p><strong>Déjà là</strong></p>');
    expect([...el.querySelectorAll('.ql-toolbar button')].map((b) => b.className)).toEqual(['ql-bold', 'ql-italic']);
    // A second field in the same document must find the link already there, so the count stays at
    // one.
    TestBed.createComponent(HostComponent).detectChanges();
    expect(document.querySelectorAll('link[href="quill-snow.css"]')).toHaveLength(1);
  });

  it('leaves the control pristine and untouched until the user writes: no message on a fresh form', async () => {
    const { host, editor } = await editorReady();
    // The `api` source marks a change made by code. The field tracks user changes only, so the
    // form must see none of it.
    editor.setText('Réglé par le code\n', 'api');
    // An event that must not come cannot be awaited, so the test leaves 50 ms for a wrong one to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([host.description.dirty, host.description.touched, host.description.value]).toEqual([false, false, '<p><strong>Déjà là</strong></p>']);
  });

  it('writes what is typed into the form control as HTML, and "" once emptied', async () => {
    const { host, editor } = await editorReady();
    // The `user` source makes this count as typing. Quill ends its text with a line break, which
    // must not add a second paragraph.
    editor.setText('Bonjour Kelvane\n', 'user');
    // blanks stay plain spaces, so stored texts still wrap
    await vi.waitFor(() => expect(host.description.value).toBe('<p>Bonjour Kelvane</p>'));
    // An emptied editor still exports an empty block; the field has to report it as an empty
    // string, so that a required check can see it.
    editor.setText('', 'user');
    await vi.waitFor(() => expect(host.description.value).toBe(''));
  });
});

describe('inertHtml', () => {
  it('takes out handlers, scripts and script addresses without running them, keeping the formatting', () => {
    const ran = vi.fn();
    // The probe is put on window because the handlers in the test markup call it by that global
    // name.
    const probe = window as unknown as { __inertRan?: () => void };
    probe.__inertRan = ran;
    const html = inertHtml(
      '<p class="ql-align-center"><span style="color: red">Rouge</span><img src="x" onerror="window.__inertRan()"></p>' +
        '<a href=" javascript:window.__inertRan()">lien</a><a href="https://kelvane.test/">bon</a><script>window.__inertRan()</script>',
    );
    // The handler goes but its image stays, and the blank before `javascript:` does not save that
    // address: the link keeps its text and loses its href. The script element disappears with its
    // content.
    expect(html).toBe(
      '<p class="ql-align-center"><span style="color: red">Rouge</span><img src="x"></p><a>lien</a><a href="https://kelvane.test/">bon</a>',
    );
    expect(ran).not.toHaveBeenCalled();
    // Removes the global again, so it does not stay behind for other tests.
    delete probe.__inertRan;
  });
});
