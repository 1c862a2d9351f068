import { Directive, ElementRef, effect, inject, input } from '@angular/core';

// The answers' markup is rebuilt from an allow-list instead of going through the framework's
// sanitiser: that one would ship in the start-up bundle for this single screen.

/** Elements kept, with their children. Any other element is unwrapped: its text stays. */
const KEPT = new Set([
  'P',
  'BR',
  'UL',
  'OL',
  'LI',
  'STRONG',
  'B',
  'EM',
  'I',
  'U',
  'SPAN',
  'A',
  'SMALL',
  'BLOCKQUOTE',
  'H3',
  'H4',
  'H5',
  'H6',
]);
/** Elements dropped with everything inside them. */
const DROPPED = new Set([
  'SCRIPT',
  'STYLE',
  'TEMPLATE',
  'NOSCRIPT',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'SVG',
  'MATH',
  'TEXTAREA',
  'SELECT',
  'TITLE',
  'HEAD',
]);
/** Link targets: web pages, mail, telephone, and addresses inside the site. */
const SAFE_HREF = /^(?:https?:|mailto:|tel:|\/(?!\/)|#)/i;

/**
 * The fragment's elements and text, parsed in an inert document and copied into `doc`: only
 * allowed elements, no attribute other than a link's `href` (safe schemes only), `target` and `rel`.
 * A link that opens a new tab loses its opener.
 */
export function safeFragment(html: string, doc: Document): DocumentFragment {
  const parsed = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const out = doc.createDocumentFragment();
  copyChildren(parsed.body, out, doc);
  return out;
}

function copyChildren(from: Node, to: Node, doc: Document): void {
  for (const node of Array.from(from.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) {
      to.appendChild(doc.createTextNode(node.textContent ?? ''));
    } else if (node.nodeType === Node.ELEMENT_NODE) {
      const tag = (node as Element).tagName.toUpperCase();
      if (DROPPED.has(tag)) continue;
      if (!KEPT.has(tag)) {
        copyChildren(node, to, doc);
        continue;
      }
      const copy = doc.createElement(tag.toLowerCase());
      if (tag === 'A') copyLink(node as HTMLAnchorElement, copy as HTMLAnchorElement);
      copyChildren(node, copy, doc);
      to.appendChild(copy);
    }
  }
}

function copyLink(from: HTMLAnchorElement, to: HTMLAnchorElement): void {
  const href = from.getAttribute('href')?.trim() ?? '';
  if (SAFE_HREF.test(href)) to.setAttribute('href', href);
  if (from.getAttribute('target') === '_blank') {
    to.setAttribute('target', '_blank');
    to.setAttribute('rel', 'noopener');
  }
}

/** Shows an HTML fragment as the host's content, through `safeFragment`. */
@Directive({ selector: '[appSafeHtml]' })
export class SafeHtmlDirective {
  readonly appSafeHtml = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => host.replaceChildren(safeFragment(this.appSafeHtml(), host.ownerDocument)));
  }
}
