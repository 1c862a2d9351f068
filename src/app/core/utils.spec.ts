/*
 * Checks the static helpers of `Utils` against fixed expected values, mostly as tables whose rows
 * pair an input with its exact result. Cases that depend on the clock, the animation frames or the
 * cookie setter replace them with fakes, and one shared clean-up after each case puts the real
 * ones back. The two storage groups also empty cookies and storage beforehand, since those outlive
 * a case.
 */
import { resetBrowserStorage } from './testing/browser-storage';
import { Utils } from './utils';

/**
 * The fr-FR format puts these two characters between digit groups and before the currency sign; on
 * screen they look like plain spaces, but `toBe` tells them apart.
 */
const NNBSP = '\u202f';
const NBSP = '\u00a0';

// Runs even when an assertion fails, so a frozen clock, a spied `window` or a missing
// `sessionStorage` cannot reach the next case.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('slugify', () => {
  // Outer blanks vanish, but a dash made from closing punctuation stays, and "œ" is dropped. The
  // repeated "mot" text has 123 characters: 24 groups of four plus "mot" make 99, and the 100th
  // would be a dash. A single word of 120 has no boundary, so it is cut at 100.
  it.each([
    ['HOTELS & MEUBLÉS', 'hotels-meubles'],
    ['Café: Le Bistrot/Bar', 'cafe-le-bistrot-bar'],
    ['Où manger ?', 'ou-manger-'],
    ['  Bœuf  braisé  ', 'buf-braise'],
    ['Crème_brûlée, à emporter;', 'creme-brulee-a-emporter-'],
    ['a · b', 'a-b'],
    ['ÀÁÄÂ èéëê ìíïî òóöô ùúüû Ñç', 'aaaa-eeee-iiii-oooo-uuuu-nc'],
    ['x/y_z,w:v;u', 'x-y-z-w-v-u'],
    // within the address limit, cut after the last whole word
    [`${'mot '.repeat(30)}fin`, 'mot-'.repeat(24) + 'mot'],
    [`${'a'.repeat(99)} bc`, 'a'.repeat(99)],
    [`${'a'.repeat(100)} bc`, 'a'.repeat(100)],
    ['b'.repeat(120), 'b'.repeat(100)],
  ])('%s → %s', (text, slug) => {
    expect(Utils.slugify(text)).toBe(slug);
  });
});

describe('date texts', () => {
  it.each([
    [new Date(2024, 0, 1), 'JAN', 1, 2024],
    [new Date(2024, 1, 9), 'FÉV', 9, 2024],
    [new Date(2023, 6, 31, 23, 59), 'JUL', 31, 2023],
    [new Date(2023, 7, 15), 'AOÛT', 15, 2023],
    [new Date(2025, 11, 25), 'DÉC', 25, 2025],
  ])('%s', (date, month, day, year) => {
    // One instant in three forms. The ISO text is in UTC and may name another day: midnight on 1
    // January in Paris is written as 23:00 on 31 December. The local getters must still give 1,
    // JAN.
    for (const value of [date, date.getTime(), date.toISOString()]) {
      expect(Utils.getMonthString(value)).toBe(month);
      expect(Utils.getDayString(value)).toBe(day);
      expect(Utils.getYearString(value)).toBe(year);
    }
  });

  it('writes the long French date', () => {
    expect(Utils.getLocaleDate(new Date(2020, 11, 19, 12))).toBe('samedi 19 décembre 2020');
  });
});

describe('currencyFormater', () => {
  // Text goes through `Number` first, so "0" and 0 agree and "abc" becomes NaN instead of
  // throwing. The currency shows no decimals: 1234567.6 is rounded up to 1 234 568.
  it.each([
    ['0', `0${NBSP}FCFA`],
    [0, `0${NBSP}FCFA`],
    [12500, `12${NNBSP}500${NBSP}FCFA`],
    ['1234567.6', `1${NNBSP}234${NNBSP}568${NBSP}FCFA`],
    ['abc', `NaN${NBSP}FCFA`],
  ])('%s → %s', (value, text) => {
    expect(Utils.currencyFormater(value)).toBe(text);
  });
});

describe('opening hours', () => {
  // 15 May 2024 is a Wednesday, 18 May a Saturday.
  const at = (day: number, time: string) => {
    // Seconds are optional in a row: "23:30" gives only two parts, so `s` falls back to 0.
    const [h, m, s = 0] = time.split(':').map(Number);
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, day, h, m, s));
  };

  // Same-day hours exclude both ends, to the millisecond: 09:00:00 is closed and 09:00:01 open.
  // Hours over midnight include the opening minute and exclude the closing one. Equal times take
  // that second path, where any time is either before 09:00 or not before it, hence always open.
  // An empty text is no time and gives closed. For 23:00–9:00 at 10:30, the unpadded "9:00" would
  // sort after "10:30" and wrongly read as open.
  it.each([
    ['22:00', '02:00', '23:30', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '12:00', false],
    ['22:00', '02:00', '22:00', true],
    ['09:00', '18:00', '09:00', false],
    ['09:00', '18:00', '09:00:01', true],
    ['09:00', '18:00', '17:59:59', true],
    ['09:00', '18:00', '18:00', false],
    ['9:00', '18:00', '12:00', true],
    // over midnight the texts are compared once written as "HH:mm": 9:00 is 09:00
    ['23:00', '9:00', '10:30', false],
    ['23:00', '9:00', '08:59', true],
    ['09:00', '09:00', '03:00', true],
    ['09:00', '09:00', '21:45', true],
    ['', '18:00', '12:00', false],
  ])('%s–%s at %s: open %s', (open, close, now, expected) => {
    // Each row runs on a Wednesday and on a Saturday; the opposite check must be false through the
    // day alone, whatever the hours.
    at(15, now);
    expect(Utils.areTheyOpenedWeek(open, close)).toBe(expected);
    expect(Utils.areTheyOpenedWeekend(open, close)).toBe(false);
    at(18, now);
    expect(Utils.areTheyOpenedWeekend(open, close)).toBe(expected);
    expect(Utils.areTheyOpenedWeek(open, close)).toBe(false);
  });

  // Counting hours from midnight would fail here: nine elapsed hours end at 10:00 on the wall
  // clock, so 09:30 would look closed, and eighteen end at 19:00, so 18:30 would look open.
  it('keeps the stated hours on the day the clocks go forward', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
      .process.env;
    const before = env['TZ'];
    // Must come before the dates below are built, because their constructor reads its arguments in
    // the current zone.
    env['TZ'] = 'Europe/Paris';
    try {
      // 31 March 2024, a Sunday: 02:00 jumps to 03:00.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 2, 31, 9, 30));
      expect(Utils.areTheyOpenedWeekend('09:00', '18:00')).toBe(true);
      vi.setSystemTime(new Date(2024, 2, 31, 18, 30));
      expect(Utils.areTheyOpenedWeekend('09:00', '18:00')).toBe(false);
    } finally {
      vi.useRealTimers();
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (before === undefined) delete env['TZ'];
      else env['TZ'] = before;
    }
  });

  // These are the edges of the day ranges: Sunday is 0 in `getDay`, Monday 1 and Friday 5.
  it('counts Sunday as weekend and Monday and Friday as week days', () => {
    at(19, '12:00');
    expect(Utils.areTheyOpenedWeekend('08:00', '20:00')).toBe(true);
    at(13, '12:00');
    expect(Utils.areTheyOpenedWeek('08:00', '20:00')).toBe(true);
    at(17, '12:00');
    expect(Utils.areTheyOpenedWeek('08:00', '20:00')).toBe(true);
  });
});

describe('rich text', () => {
  it('gives the plain text with entities decoded, running and loading nothing', () => {
    const plain = Utils.htmlToPlain(
      '<p>Caf&eacute; <b>noir</b> &amp; th&eacute;</p><img src="x" onerror="window.__ran = 1">',
    );
    expect(plain).toBe('Café noir & thé');
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  // Only a paragraph holding exactly one line break goes, and only when it has no attribute or
  // just the justify class. A blank, some text or another alignment keeps it.
  it.each([
    ['<p><br></p>', ''],
    ['<P><BR/></P>', ''],
    ['<p class="ql-align-justify"><br /></p>', ''],
    ['<p  class="ql-align-justify" ><br></p>', ''],
    [
      '<h1>Titre</h1><p><br></p><p>Texte</p><p class="ql-align-justify"><br></p>',
      '<h1>Titre</h1><p>Texte</p>',
    ],
    ['<p> <br></p>', '<p> <br></p>'],
    ['<p><br>suite</p>', '<p><br>suite</p>'],
    ['<p class="ql-align-center"><br></p>', '<p class="ql-align-center"><br></p>'],
  ])('clean-up of %s', (html, cleaned) => {
    expect(Utils.removeEmptyAlignJustifyPTags(html)).toBe(cleaned);
  });
});

describe('extractYouTubeId', () => {
  // The captured id must be exactly 11 characters, so 10 and 12 both give null. With
  // "feature=share" first, the capture starts right after "watch?" and stops at "&": 13
  // characters, hence null.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/v/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/user/u/1/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // any character stands in the dot of the short host; the last marker wins
    ['https://youtu-be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=aaaaaaaaaaa&x=embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', null],
    ['https://youtu.be/dQw4w9WgXc', null],
    ['https://youtu.be/dQw4w9WgXcQQ', null],
    ['https://example.org/video/123', null],
    ['', null],
  ])('%s → %s', (link, id) => {
    expect(Utils.extractYouTubeId(link)).toBe(id);
  });
});

describe('getContentHeight', () => {
  it('measures the first element of the class, or gives null', () => {
    expect(Utils.getContentHeight('selection-block')).toBeNull();
    const first = document.createElement('div');
    first.className = 'selection-block';
    // The height is set on this object itself, and `cloneNode` copies the class but not such a
    // property. Reading 420 therefore shows that the first element was measured.
    Object.defineProperty(first, 'offsetHeight', { value: 420 });
    const second = first.cloneNode() as HTMLElement;
    document.body.append(first, second);
    expect(Utils.getContentHeight('selection-block')).toBe(420);
    first.remove();
    second.remove();
  });
});

describe('smoothScroll', () => {
  function fakeFrames(startY: number) {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are queued instead of run, so the test chooses each frame's time; `push` returns a
    // number, which serves as the frame handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(startY);
    // Throws when no frame is waiting, so every `run` also proves that the step before it asked
    // for another.
    const run = (time: number) => frames.shift()!(time);
    return { frames, scrollTo, run };
  }

  it('follows the ease-in-out curve and stops at the first frame reaching the duration', () => {
    const { frames, scrollTo, run } = fakeFrames(100);
    Utils.smoothScroll(500, 1000);
    // The first time is the origin, so the elapsed times are 0, 250, 500, 750 and 1100. At 250, t
    // is 0.5 and the position 200 × 0.25 + 100 = 150; at 1100 it is 492.
    for (const time of [5000, 5250, 5500, 5750, 6100]) run(time);
    expect(scrollTo.mock.calls).toEqual([
      [0, 100],
      [0, 150],
      [0, 300],
      [0, 450],
      // Past the duration: the same formula, elapsed not capped.
      [0, 500 - 200 * 0.2 * 0.2],
    ]);
    expect(frames).toHaveLength(0);
  });

  it('to the current position scrolls nowhere and ends after the duration', () => {
    const { frames, scrollTo, run } = fakeFrames(240);
    Utils.smoothScroll(240, 300);
    // A first frame at time 0 must count as the origin. Were 0 taken for "not set", the origin
    // would move to 150 and a frame would remain after 300.
    run(0);
    run(150);
    expect(frames).toHaveLength(1);
    run(300);
    expect(frames).toHaveLength(0);
    expect(scrollTo.mock.calls.every(([x, y]) => x === 0 && y === 240)).toBe(true);
  });

  it('goes straight to the target when given no duration', () => {
    const { frames, scrollTo } = fakeFrames(0);
    Utils.smoothScroll(80, 0);
    expect(scrollTo).toHaveBeenCalledWith(0, 80);
    expect(frames).toHaveLength(0);
  });
});

describe('cookies', () => {
  beforeEach(() => resetBrowserStorage());

  it.each([
    ['a percent sign', '100% sûr'],
    ['a semicolon', 'Brunch; dimanche'],
    ['JSON', '[{"_id":"a1","title":"Dîner = 5 000"}]'],
    ['the empty text', ''],
  ])('reads back %s exactly as written', (_, value) => {
    Utils.setCookie('basket', value);
    expect(Utils.getCookie('basket')).toBe(value);
  });

  // A null in the `stored` column means that no cookie is written at all.
  it.each([
    ['a missing cookie', null],
    ['"null"', 'null'],
  ])('gives null for %s', (_, stored) => {
    if (stored !== null) Utils.setCookie('basket', stored);
    expect(Utils.getCookie('basket')).toBeNull();
  });

  it('writes null as "null", which reads back as null', () => {
    Utils.setCookie('basket', null);
    expect(Utils.getCookie('basket')).toBeNull();
  });

  // The longer name is written first, so a lookup by mere prefix would find "username" when asked
  // for "user".
  it('tells user from username', () => {
    Utils.setCookie('username', 'ada');
    expect(Utils.getCookie('user')).toBeNull();
    Utils.setCookie('user', '{"_id":"1"}');
    expect(Utils.getCookie('user')).toBe('{"_id":"1"}');
    expect(Utils.getCookie('username')).toBe('ada');
  });

  it('returns a value that is not valid percent-encoding as stored', () => {
    // Written directly, since `setCookie` would encode the percent sign; a lone "%" makes
    // `decodeURIComponent` throw.
    document.cookie = 'odd=50%;path=/';
    expect(Utils.getCookie('odd')).toBe('50%');
  });

  it.each([
    [undefined, 30],
    [1, 1],
    [365, 365],
  ])('writes path "/" and an expiry %s days → %s days ahead', (days, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 10, 8, 0, 0)));
    // The setter is watched because reading `document.cookie` gives back names and values only,
    // never the expiry or path. The frozen clock makes the expiry exact: without `days` it is 30
    // days on, 9 February at 08:00 GMT.
    const written = vi.spyOn(document, 'cookie', 'set');
    Utils.setCookie('token', '"a;b"', days);
    const expires = new Date(Date.UTC(2024, 0, 10, 8, 0, 0) + expected * 86_400_000).toUTCString();
    expect(written).toHaveBeenCalledWith(`token=%22a%3Bb%22;expires=${expires};path=/`);
  });
});

describe('session storage', () => {
  beforeEach(() => resetBrowserStorage());

  it('writes and reads a key, null when absent', () => {
    expect(Utils.getSessionStorage('user')).toBeNull();
    Utils.setSessionStorage('user', '{"_id":"1"}');
    expect(Utils.getSessionStorage('user')).toBe('{"_id":"1"}');
  });

  it('does nothing and gives null where there is no session storage', () => {
    // Stubbed after the `beforeEach` has run, as its clean-up calls `sessionStorage.clear()` and
    // needs the real object.
    vi.stubGlobal('sessionStorage', undefined);
    expect(() => Utils.setSessionStorage('user', 'x')).not.toThrow();
    expect(Utils.getSessionStorage('user')).toBeNull();
  });
});
