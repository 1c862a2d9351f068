/*
 * Checks the addresses built for sharing and dialling, and the order of steps on the opened
 * window. The first and last groups compare plain return values; the middle one replaces
 * window.open, so no real window is needed.
 */
import { callHref, openShareWindow, shareAddress } from './share';

describe('share addresses', () => {
  const page = 'https://www.tazmelo.com/agenda/event/fete-de-la-mer';
  const q = encodeURIComponent(page);
  it.each([
    ['fb', `https://www.facebook.com/sharer/sharer.php?u=${q}`],
    ['wa', `https://wa.me/?text=${q}`],
    ['in', `https://www.linkedin.com/sharing/share-offsite/?url=${q}`],
    [
      'tw',
      `https://twitter.com/intent/tweet?text=${encodeURIComponent(' Fête & co | a,b ')}&url=${q}`,
    ],
  ] as const)('%s', (code, address) => {
    // The title holds a space at each end, an ampersand and a bar, which would break the query
    // unencoded. The three other services get it too and must leave it out.
    expect(shareAddress(code, page, ' Fête & co | a,b ')).toBe(address);
  });
});

describe('openShareWindow', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the window, drops its opener, then focuses it', () => {
    const steps: string[] = [];
    // The setter and focus write to one list, so their order can be compared as well as the calls.
    const popup = {
      set opener(value: unknown) {
        steps.push(`opener=${value}`);
      },
      focus: () => steps.push('focus'),
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    openShareWindow('https://example.test/x');
    expect(open).toHaveBeenCalledWith(
      'https://example.test/x',
      'sharing-popup',
      'height=350,width=600',
    );
    expect(steps).toEqual(['opener=null', 'focus']);
  });

  it('does nothing more when the browser refuses the window', () => {
    // A blocked window comes back as null, and touching its opener would throw.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() => openShareWindow('https://example.test/x')).not.toThrow();
  });
});

describe('callHref', () => {
  // A lone "+" is not blank but has no digit, so it gives no link.
  it.each([
    ['+237 690 10 02 04', false, 'tel:+237690100204'],
    ['237690100204', true, 'tel:+237690100204'],
    ['+237690100204', true, 'tel:+237690100204'],
    ['690 10', false, 'tel:69010'],
    [undefined, true, ''],
    ['  ', false, ''],
    ['+', true, ''],
  ])('%j (international %s) dials %s', (phone, international, href) => {
    expect(callHref(phone, international)).toBe(href);
  });
});
