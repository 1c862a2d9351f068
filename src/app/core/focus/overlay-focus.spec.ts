/*
 * Checks that the focus goes back to the opener when it was lost with the overlay, and stays put
 * otherwise.
 */
import { restoreFocusIfLost } from './overlay-focus';

describe('restoreFocusIfLost', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = `
      <button id="opener">Actions</button>
      <div role="menu"><button id="choice">Modifier</button></div>
      <div role="dialog"><button id="inside">Fermer</button></div>`;
    // Only an element attached to the page can take the focus, and `restoreFocus` tests
    // `isConnected`.
    document.body.appendChild(root);
  });
  afterEach(() => root.remove());

  const opener = () => document.getElementById('opener')!;

  // After `blur` the body is active, which `focusedElement` reports as null; `#choice` counts as
  // lost because `closest` finds its menu.
  it.each([
    ['on nothing', () => (document.activeElement as HTMLElement | null)?.blur(), 'opener'],
    ['still in the closing menu', () => document.getElementById('choice')!.focus(), 'opener'],
    ['taken by a dialog', () => document.getElementById('inside')!.focus(), 'inside'],
  ])('with the focus %s, it ends on #%s', (_, place, expected) => {
    place();
    restoreFocusIfLost(opener());
    expect(document.activeElement?.id).toBe(expected);
  });

  it('leaves the focus alone when the element has left the page', () => {
    // Held before removal, as a later lookup by id would find nothing.
    const gone = opener();
    gone.remove();
    (document.activeElement as HTMLElement | null)?.blur();
    restoreFocusIfLost(gone);
    expect(document.activeElement).toBe(document.body);
  });
});
