import { focusedElement, restoreFocus } from '../../core/focus/overlay-focus';

/** The control that opened the search overlay or the mobile menu: it gets the focus back on close. */
export class OverlayOpener {
  private opener: HTMLElement | null = null;

  remember(): void {
    this.opener = focusedElement();
  }

  giveFocusBack(): void {
    const opener = this.opener;
    this.opener = null;
    restoreFocus(opener);
  }
}
