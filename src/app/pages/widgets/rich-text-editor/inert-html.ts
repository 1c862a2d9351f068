const ACTIVE_TAGS = 'script, iframe:not([src^="https://"]), object, embed, base, meta, link, style';
const URL_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href'];

/**
 * Stored HTML with everything that could run taken out: handlers, scripts and script
 * addresses. Parsed in an inert document, so nothing runs while it is cleaned; formatting
 * (classes, inline colours) stays, for the editor to show the text as it was written.
 */
export function inertHtml(html: string): string {
  if (!html || typeof DOMParser === 'undefined') return html ?? '';
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  doc.body.querySelectorAll(ACTIVE_TAGS).forEach((el) => el.remove());
  for (const el of doc.body.querySelectorAll('*')) {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      const scriptUrl =
        URL_ATTRIBUTES.includes(name) &&
        /^\s*(javascript|vbscript|data:text\/html)/i.test(
          attr.value.replace(/[\u0000-\u001f]/g, ''),
        );
      if (name.startsWith('on') || scriptUrl) el.removeAttribute(attr.name);
    }
  }
  return doc.body.innerHTML;
}
