/*
 * Pins down which markup survives when an HTML string is rebuilt from the allow-list. The rows
 * take an input and the exact markup expected back, covering kept elements, unwrapped ones, those
 * dropped with their content, and link attributes.
 */
import { safeFragment } from './safe-html';

/**
 * Puts the fragment into a detached element, since a DocumentFragment has no innerHTML to compare.
 */
const render = (html: string): string => {
  const box = document.createElement('div');
  box.appendChild(safeFragment(html, document));
  // Reading innerHTML escapes the text again: a no-break space becomes &nbsp; and angle brackets
  // become &lt; and &gt;, while « stays a plain character. That is why the entity row expects a
  // mixture of both forms.
  return box.innerHTML;
};

describe('safeFragment', () => {
  it.each([
    [
      'keeps paragraphs, lists, emphasis and line breaks',
      '<p>a <strong>b</strong><br><em>c</em></p><ul><li>d</li></ul>',
      '<p>a <strong>b</strong><br><em>c</em></p><ul><li>d</li></ul>',
    ],
    [
      'drops inline styles and classes',
      '<span style="color:red" class="x">rouge</span>',
      '<span>rouge</span>',
    ],
    ['drops event attributes', '<p onclick="steal()" onmouseover="x()">t</p>', '<p>t</p>'],
    [
      'drops scripts and styles with their content',
      '<script>alert(1)</script><style>p{}</style><p>ok</p>',
      '<p>ok</p>',
    ],
    [
      'drops pictures and frames',
      '<img src="x" onerror="alert(1)"><iframe src="https://x.test"></iframe>ok',
      'ok',
    ],
    [
      'unwraps unknown elements, keeping their text',
      '<div><font color="red">a</font><p>b</p></div>',
      'a<p>b</p>',
    ],
    [
      'keeps mail, web, telephone and site links',
      '<a href="mailto:c@t.cm">m</a><a href="https://x.test/a">w</a><a href="tel:+237">t</a><a href="/faq">s</a>',
      '<a href="mailto:c@t.cm">m</a><a href="https://x.test/a">w</a><a href="tel:+237">t</a><a href="/faq">s</a>',
    ],
    [
      'drops script and data links',
      '<a href="javascript:alert(1)">j</a><a href=" JaVaScRiPt:x">k</a><a href="data:text/html,x">d</a>',
      '<a>j</a><a>k</a><a>d</a>',
    ],
    ['drops links to another host without a scheme', '<a href="//evil.test">e</a>', '<a>e</a>'],
    [
      'a new tab loses its opener',
      '<a href="mailto:c@t.cm" target="_blank" rel="opener">c</a>',
      '<a href="mailto:c@t.cm" target="_blank" rel="noopener">c</a>',
    ],
    ['drops other targets', '<a href="/x" target="_top">x</a>', '<a href="/x">x</a>'],
    [
      'decodes character entities once, as text',
      '&laquo;&nbsp;a&nbsp;&raquo; &lt;b&gt;',
      '«&nbsp;a&nbsp;» &lt;b&gt;',
    ],
  ])('%s', (_, html, expected) => {
    // An exact comparison, so leftover attributes or wrappers fail along with missing text.
    expect(render(html)).toBe(expected);
  });
});
