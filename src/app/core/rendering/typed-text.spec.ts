/*
 * Checks that text typed into server-drawn fields survives the moment the application takes them
 * over. The fixture has two fields still carrying the server's marks and one without. Tests type
 * into them, imitate the take-over by removing the marks and emptying the values, then call
 * `restore()` and compare values.
 */
import { keepTypedText } from './typed-text';

describe('keepTypedText', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    host.innerHTML =
      '<app-footer ngh="0"><input id="mail"><textarea id="note" jsaction="input:;"></textarea></app-footer><input id="alive">';
    // The host must be in the document: the typing is heard by a listener there, and `restore()`
    // drops fields that are no longer connected.
    document.body.append(host);
  });
  afterEach(() => host.remove());

  const type = (id: string, text: string) => {
    const field = document.getElementById(id) as HTMLInputElement;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    return field;
  };
  /** What taking the page over does: the marks go, the form writes its own value. */
  const takeOver = (...fields: HTMLInputElement[]) => {
    // `mail` is marked only through the `ngh` around it, `note` also by its own `jsaction`, so
    // both marks must go before either counts as alive.
    host.querySelector('app-footer')!.removeAttribute('ngh');
    for (const field of fields) {
      field.removeAttribute('jsaction');
      field.value = '';
    }
  };

  it('gives typed text back once the field is brought to life, as an input its form hears', () => {
    const kept = keepTypedText();
    const mail = type('mail', 'awa@exemple.cm');
    const note = type('note', 'Bonjour');
    const heard: string[] = [];
    host.addEventListener('input', (e) => heard.push((e.target as HTMLInputElement).value));
    // Nothing is given back yet: the fields are still marked, so their text stays noted for the
    // next call.
    kept.restore();
    expect(mail.value).toBe('awa@exemple.cm');
    takeOver(mail, note);
    kept.restore();
    expect([mail.value, note.value]).toEqual(['awa@exemple.cm', 'Bonjour']);
    expect(heard).toEqual(['awa@exemple.cm', 'Bonjour']);
    // given back once: what the form does afterwards (clearing a sent form) stays
    mail.value = '';
    kept.restore();
    expect(mail.value).toBe('');
  });

  it('leaves alone fields already alive, and text the visitor typed away before the take-over', () => {
    const kept = keepTypedText();
    const alive = type('alive', 'déjà vivant');
    alive.value = 'changé par la page';
    const mail = type('mail', 'x');
    // The second input overwrites the noted 'x' with an empty text, which equals the field's value
    // at `restore()`, so nothing is written.
    type('mail', '');
    takeOver(mail);
    mail.value = '';
    kept.restore();
    expect(alive.value).toBe('changé par la page');
    expect(mail.value).toBe('');
  });
});
