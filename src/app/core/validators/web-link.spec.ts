import { webLinkHref } from './web-link';

describe('web link rule (the server stores what it accepts)', () => {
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
    [`https://x.example/${'a'.repeat(2000)}`, null],
  ])('"%s" gives %s', (text, href) => expect(webLinkHref(text)).toBe(href));
});
