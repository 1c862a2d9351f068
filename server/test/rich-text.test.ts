/*
 * Pins the exact HTML that cleanRichText gives back, as two tables of input and expected output.
 * The first table holds markup that must survive, with foreign classes and styles taken out and a
 * rel added to links that open a new tab; the second holds markup that must go while its
 * neighbours stay. The rows share no state, so a new case is just one more row.
 */
import { describe, expect, it } from 'vitest';
import { cleanRichText } from '../src/rich-text.ts';

describe('rich text kept on write', () => {
  it.each([
    [
      'the editor’s alignment, indent and list markers',
      '<ol><li data-list="bullet" class="ql-indent-1 ql-align-right">x</li></ol>',
      '<ol><li data-list="bullet" class="ql-indent-1 ql-align-right">x</li></ol>',
    ],
    [
      'sizes and fonts, dropping foreign classes',
      '<span class="ql-size-large ql-font-serif evil">t</span>',
      '<span class="ql-size-large ql-font-serif">t</span>',
    ],
    [
      'colours, dropping other styles',
      '<span style="color: rgb(230, 0, 0); position: fixed; background-color: #ff0">t</span>',
      '<span style="color:rgb(230, 0, 0);background-color:#ff0">t</span>',
    ],
    [
      'headings, quotes and code blocks',
      '<h2>T</h2><blockquote>q</blockquote><pre class="ql-syntax" spellcheck="false">c</pre>',
      '<h2>T</h2><blockquote>q</blockquote><pre class="ql-syntax" spellcheck="false">c</pre>',
    ],
    [
      'a video of the video host',
      '<iframe class="ql-video" src="https://www.youtube.com/embed/abc" frameborder="0" allowfullscreen="true"></iframe>',
      '<iframe class="ql-video" src="https://www.youtube.com/embed/abc" frameborder="0" allowfullscreen="true"></iframe>',
    ],
    [
      'a link leaving the site, without its opener',
      '<a href="https://example.org" target="_blank">l</a>',
      '<a href="https://example.org" target="_blank" rel="noopener noreferrer">l</a>',
    ],
  ])('keeps %s', (_, html, clean) => {
    // The whole string is compared, so its spelling counts too: "color: rgb(230, 0, 0); position:
    // fixed" comes back as "color:rgb(230, 0, 0)", without the blank after the colon.
    expect(cleanRichText(html)).toBe(clean);
  });

  it.each([
    ['scripts', '<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['event handlers', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['script addresses', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['frames of other hosts', '<iframe src="https://evil.example/x"></iframe><p>a</p>', '<p>a</p>'],
    [
      'pictures with script addresses',
      '<img src="javascript:x()"><img src="data:image/png;base64,AA">',
      '<img src="data:image/png;base64,AA" />',
    ],
    ['styles and forms', '<style>p{}</style><form><input name="x"></form><p>a</p>', '<p>a</p>'],
  ])('drops %s', (_, html, clean) => {
    // A script goes together with its text, but a link with a script address loses just its href
    // and keeps its text.
    expect(cleanRichText(html)).toBe(clean);
  });
});
