/*
 * Feeds a table of typed addresses through webLinkHref and compares the exact value that comes
 * back. An accepted empty field gives '' and a refusal gives null; both are falsy, so the
 * comparison has to be strict.
 */
import { webLinkHref } from '../../../../shared/web-link';

describe('web link rule (the server stores what it accepts)', () => {
  // The last row is refused for length alone: 18 characters of prefix plus 2000 make 2018.
  it.each([
    ['', ''],
    ['   ', ''],
    ['facebook.com/chezada', 'https://facebook.com/chezada'],
    ['https://www.instagram.com/ada', 'https://www.instagram.com/ada'],
    ['http://ada.example', 'http://ada.example/'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['//evil.example', null],
    ['/local', null],
    ['https://', null],
    ['a b c', null],
    // what a browser's URL parser would take as a host, and the server's would not
    ['pas un lien', null],
    ['https://pas un lien', null],
    ['https://exa%20mple.com', null],
    ['https://ex*ample.com', null],
    ['https://a.example/une page', null],
    ['https://café.example/menu', 'https://xn--caf-dma.example/menu'],
    ['https://[::1]:8080/', 'https://[::1]:8080/'],
    [`https://x.example/${'a'.repeat(2000)}`, null],
  ])('"%s" gives %s', (text, href) => expect(webLinkHref(text)).toBe(href));
});
