/*
 * Checks webLink from both sides: stored texts that open, and texts that give null.
 */
import { webLink } from './web-link';

describe('webLink', () => {
  // Expected addresses keep the stored spelling, capitals and missing final slash included. In the
  // 8080 row, "chez-ada.cm:" could read as a scheme; the digits after the colon mark it as a host
  // with a port.
  it.each([
    ['https://facebook.com/chez-ada', 'https://facebook.com/chez-ada'],
    ['http://chez-ada.cm', 'http://chez-ada.cm'],
    ['  HTTPS://Site.example/page?x=1  ', 'HTTPS://Site.example/page?x=1'],
    ['www.chez-ada.cm', 'https://www.chez-ada.cm'],
    ['instagram.com/ada', 'https://instagram.com/ada'],
    ['chez-ada.cm:8080/menu', 'https://chez-ada.cm:8080/menu'],
  ])('%s opens as %s', (stored, href) => {
    expect(webLink(stored)).toBe(href);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(document.cookie)'],
    [' javascript:void(0)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['ftp://files.example.com'],
    ['mailto:ada@example.com'],
    ['notre page facebook'],
    ['bonjour'],
    [''],
    [null],
    [undefined],
  ])('%s gets no button', (stored) => {
    expect(webLink(stored)).toBeNull();
  });
});
