// A full-screen preview of a list of pictures, loaded on first use. Plain DOM: it lives
// outside any component, above everything, and leaves nothing behind when closed.
import { focusedElement, keepTabInside, restoreFocus } from '../../core/focus/overlay-focus';

/**
 * Marks the injected style element, so later openings find it and do not add it twice.
 */
const STYLE_ID = 'picture-preview-style';
/**
 * touch-action: pan-y leaves vertical panning to the browser and horizontal swipes to the pointer
 * handlers. The arrows stay invisible until the preview is hovered or they take keyboard focus.
 */
const CSS = `
.picture-preview { --tz-focus-ring: var(--tz-surface); position: fixed; inset: 0; z-index: 2000; background: rgba(0,0,0,.92); display: flex; align-items: center; justify-content: center; touch-action: pan-y; }
.picture-preview img { max-width: 94vw; max-height: 88vh; object-fit: contain; user-select: none; -webkit-user-drag: none; }
.picture-preview button { position: absolute; top: 50%; transform: translateY(-50%); width: 48px; height: 48px; border: 0; border-radius: 50%; background: rgba(255,255,255,.18); color: #fff; font-size: 28px; line-height: 48px; cursor: pointer; opacity: 0; transition: opacity .2s; }
.picture-preview:hover button, .picture-preview button:focus-visible { opacity: 1; }
.picture-preview:focus { outline: none; }
.picture-preview .prev { left: 12px; } .picture-preview .next { right: 12px; }
.picture-preview .count { position: absolute; top: 12px; left: 16px; color: #fff; font: 14px sans-serif; }
`;

/** The picture after (step 1) or before (step -1) `index`, wrapping around. */
export function wrapIndex(index: number, step: number, count: number): number {
  // The remainder keeps the sign of its left side, hence the second pass: index 0, step -1, count
  // 3 gives -1, then 2. An empty list gives 0 where the remainder would be NaN.
  return count ? (((index + step) % count) + count) % count : 0;
}

/**
 * Lets the caller close the preview from code, by the same path as Escape.
 */
export interface PreviewHandle {
  close(): void;
  readonly element: HTMLElement;
}

/**
 * Opens the preview on picture `start`; Escape, a click or a tap closes it, arrows and swipes move.
 * It takes the focus, keeps Tab on its own buttons and gives the focus back when it closes.
 */
export function openPicturePreview(
  urls: readonly string[],
  start: number,
  alt: string,
): PreviewHandle {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  // A step of 0 only brings `start` into range: 5 in a list of 3 becomes 2.
  let index = wrapIndex(start, 0, urls.length);
  const root = document.createElement('div');
  root.className = 'picture-preview';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', alt);
  // Lets script focus the root without making it a Tab stop.
  root.tabIndex = -1;
  // Read before the root takes the focus; later it would be the preview itself, which is gone by
  // the time focus is given back.
  const opener = focusedElement();
  const count = document.createElement('span');
  count.className = 'count';
  const img = document.createElement('img');
  img.alt = alt;
  img.decoding = 'async';
  const arrow = (cls: string, text: string, label: string, step: number) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = cls;
    button.textContent = text;
    button.setAttribute('aria-label', label);
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      show(step);
    });
    return button;
  };
  // Moves by `step` and redraws picture and counter together; step 0 draws the current one.
  const show = (step: number) => {
    index = wrapIndex(index, step, urls.length);
    img.src = urls[index];
    count.textContent = `${index + 1} / ${urls.length}`;
  };
  root.append(count, img);
  if (urls.length > 1)
    root.append(
      arrow('prev', '‹', 'Image précédente', -1),
      arrow('next', '›', 'Image suivante', 1),
    );

  let downX: number | null = null;
  root.addEventListener('pointerdown', (e) => (downX = e.clientX));
  root.addEventListener('pointerup', (e) => {
    // A press on an arrow also ends here. Its own click handler moves the picture; without this
    // return the press would count as a tap and close the preview.
    if ((e.target as HTMLElement).closest('button')) return;
    const moved = downX === null ? 0 : e.clientX - downX;
    downX = null;
    // More than 40 px sideways is a swipe: from x 300 to 240 gives -60, so the next picture.
    // Exactly 40 is still a tap, and with a single picture a swipe closes as well.
    if (Math.abs(moved) > 40 && urls.length > 1) show(moved < 0 ? 1 : -1);
    else close();
  });
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Tab') keepTabInside(root, e);
    else if (e.key === 'Escape') close();
    else if (e.key === 'ArrowRight') show(1);
    else if (e.key === 'ArrowLeft') show(-1);
  };
  // Listens on the document, so the keys work wherever the focus is; close must remove it or the
  // page's keys would go on driving a removed preview.
  document.addEventListener('keydown', onKey);
  const close = () => {
    document.removeEventListener('keydown', onKey);
    root.remove();
    restoreFocus(opener);
  };
  show(0);
  document.body.appendChild(root);
  // Comes after the append, since an element outside the document cannot take the focus.
  root.focus();
  return { close, element: root };
}
