/*
 * Tests the FAQ in two parts: the shipped JSON file is held to the accordion's form, then the
 * component runs against a mocked HTTP backend. Creating the component sends its one request, so
 * each component test answers or fails that request before it looks at the panels. The helpers
 * `buttons`, `panels` and `states` query the page anew at each call, and so follow what the last
 * change detection drew.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Store, provideStore } from '@ngrx/store';
import { appReducers } from '../../core/store/reducers';
import shipped from '../../../assets/faq.json';
import { FAQ_FILE, FaqComponent, FaqEntry } from './faq.component';
import { TRY_LATER_TEXT as FAQ_FAILED } from '../../core/failure-text';

const WORDS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven'];
/**
 * `n` counts from 1 and stops at 7, the length of `WORDS`: entry 2 gets `collapseTwo`,
 * `#collapseTwo` and `headingTwo`. Only entry 1 is marked `opened`, the flag the component reads
 * to choose the first open panel.
 */
const entry = (n: number, title: string, content = `<p>Réponse ${n}</p>`): FaqEntry => ({
  id: `collapse${WORDS[n - 1]}`,
  href: `#collapse${WORDS[n - 1]}`,
  heading: `heading${WORDS[n - 1]}`,
  title,
  content,
  default: n === 1,
  opened: n === 1,
});
/**
 * The stray blank and line break are deliberate: titles are shown untrimmed, with one blank added
 * on both sides, so ' Deuxième ?' is expected with two blanks in front.
 */
const FILE = [entry(1, 'Première ?'), entry(2, ' Deuxième ?'), entry(3, 'Troisième ?\n')];

describe('the shipped FAQ file', () => {
  it('holds seven entries of the accordion form, only the first open', () => {
    const entries = shipped as FaqEntry[];
    expect(entries.map((e) => [e.id, e.href, e.heading, e.default, e.opened])).toEqual(
      WORDS.map((w, i) => [`collapse${w}`, `#collapse${w}`, `heading${w}`, i === 0, i === 0]),
    );
    for (const e of entries) {
      expect(e.title.trim()).not.toBe('');
      expect(e.content).toMatch(/^<p>/);
    }
    // the contact links open the mail program in a new tab
    const mailLinks = entries.flatMap((e) => e.content.match(/<a [^>]*href="mailto:[^>]*>/g) ?? []);
    // Without this check the loop below would pass on an empty list, for instance if the pattern
    // stopped matching the links.
    expect(mailLinks.length).toBeGreaterThan(0);
    for (const link of mailLinks) expect(link).toMatch(/target="_blank" rel="noopener"/);
  });
});

describe('FaqComponent', () => {
  let fixture: ComponentFixture<FaqComponent>;
  let host: HTMLElement;
  let http: HttpTestingController;
  let titles: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideStore(appReducers)],
    });
    http = TestBed.inject(HttpTestingController);
    // Subscribed before the component exists, so the title it sets on creation is recorded too;
    // the tests read the last value.
    titles = [];
    TestBed.inject(Store)
      .select((state) => state.currentMenuTitle)
      .subscribe((title) => titles.push(title));
    fixture = TestBed.createComponent(FaqComponent);
    host = fixture.nativeElement as HTMLElement;
    // The request is still unanswered here, so this first drawing shows the loading state.
    fixture.detectChanges();
  });

  // Fails a test that leaves a request unanswered, such as a second load of the file.
  afterEach(() => http.verify());

  // `expectOne` also fails on two matching requests. The flush reaches the component
  // synchronously, so one change detection afterwards is enough to draw the result.
  function answer(body: unknown): void {
    http.expectOne({ method: 'GET', url: FAQ_FILE }).flush(body as never);
    fixture.detectChanges();
  }

  const buttons = () =>
    Array.from(host.querySelectorAll<HTMLButtonElement>('#accordion h2 > button.title'));
  const panels = () => Array.from(host.querySelectorAll<HTMLElement>('#accordion [role="region"]'));
  /** Per entry: the title's "collapsed" mark, aria-expanded, the panel's "show", the sign. */
  const states = () =>
    buttons().map((title, i) => [
      title.classList.contains('collapsed'),
      title.getAttribute('aria-expanded'),
      panels()[i].classList.contains('show'),
      title.querySelector('.sign')?.textContent,
    ]);
  // Same order as a row of `states`. The sign of an open panel is the minus character, not a
  // hyphen, and the comparison is exact.
  const OPEN = [false, 'true', true, '−'];
  const SHUT = [true, 'false', false, '+'];

  it('reserves room while the file loads, then shows one panel per entry in file order', () => {
    expect(host.querySelector('.placeholder')).not.toBeNull();
    expect(buttons()).toHaveLength(0);
    answer(FILE);
    expect(host.querySelector('.placeholder')).toBeNull();
    expect(buttons().map((a) => a.querySelector('.question')?.textContent)).toEqual([
      ' Première ? ',
      '  Deuxième ? ',
      ' Troisième ?\n ',
    ]);
    // one button per heading, naming the panel it opens; no tab roles around them
    expect(
      buttons().map((b) => [
        b.type,
        b.getAttribute('data-target'),
        b.getAttribute('aria-controls'),
        b.parentElement?.id,
        b.parentElement?.querySelectorAll('button, a').length,
      ]),
    ).toEqual(FILE.map((e) => ['button', e.href, e.id, e.heading, 1]));
    expect(host.querySelector('[role="tab"], [role="tablist"], [role="tabpanel"]')).toBeNull();
    expect(
      panels().map((p) => [p.id, p.getAttribute('aria-labelledby'), p.getAttribute('data-parent')]),
    ).toEqual(FILE.map((e) => [e.id, e.heading, '#accordion']));
    // The text comes without its `<p>` tags, which shows that the answer is inserted as markup and
    // not as plain text.
    expect(panels()[1].textContent).toBe('Réponse 2');
  });

  it.each<[string, number[], unknown[][]]>([
    ['at first the first is open, with its minus sign', [], [OPEN, SHUT, SHUT]],
    ['opening the third closes the first', [3], [SHUT, SHUT, OPEN]],
    ['the open title closes its own panel', [1], [SHUT, SHUT, SHUT]],
    ['a closed accordion opens again', [1, 2], [SHUT, OPEN, SHUT]],
    ['opening and closing the same panel', [3, 3], [SHUT, SHUT, SHUT]],
    ['one open panel at a time', [2, 3, 1], [OPEN, SHUT, SHUT]],
  ])('%s', (_, clicks, expected) => {
    answer(FILE);
    // Clicks count from 1. For [2, 3, 1] the open id goes from `collapseOne` to `collapseTwo`,
    // `collapseThree` and back to `collapseOne`; for [3, 3] the second click finds its own id open
    // and leaves null.
    for (const n of clicks) buttons()[n - 1].click();
    fixture.detectChanges();
    expect(states()).toEqual(expected);
  });

  it('drops inline styles and scripts of an answer and keeps its links', () => {
    answer([
      entry(
        1,
        'Q',
        '<p><span style="color:red">rouge</span><script>window.x=1</script> <a href="mailto:c@t.cm" target="_blank" rel="noopener">c@t.cm</a></p>',
      ),
    ]);
    const body = panels()[0];
    expect(body.querySelector('[style]')).toBeNull();
    expect(body.querySelector('script')).toBeNull();
    // `outerHTML` is compared as text, so the order of the attributes counts as well: href,
    // target, rel.
    expect(body.querySelector('a')?.outerHTML).toBe(
      '<a href="mailto:c@t.cm" target="_blank" rel="noopener">c@t.cm</a>',
    );
  });

  // The first two cases end in the request's error callback. The last two arrive as successful
  // answers and are refused only because the body is not an array; a list wrapped in `data` is not
  // unwrapped.
  it.each<[string, (req: HttpTestingController) => void]>([
    [
      'a missing file',
      (h) => h.expectOne(FAQ_FILE).flush('Not found', { status: 404, statusText: 'Not Found' }),
    ],
    ['a network failure', (h) => h.expectOne(FAQ_FILE).error(new ProgressEvent('error'))],
    ['a text that is not a list', (h) => h.expectOne(FAQ_FILE).flush('<html>oops</html>')],
    ['an object in place of the list', (h) => h.expectOne(FAQ_FILE).flush({ data: [] })],
  ])('%s shows the generic error in place of the panels', (_, fail) => {
    fail(http);
    fixture.detectChanges();
    expect(host.querySelector('.error')?.textContent).toBe(FAQ_FAILED);
    expect(host.querySelector('#accordion')).toBeNull();
    expect(host.querySelector('.placeholder')).toBeNull();
  });

  it('sets the menu title "Faq" and clears it on leaving', () => {
    answer(FILE);
    expect(titles.at(-1)).toBe('Faq');
    // Destroying the fixture stands for leaving the page: nothing else in the test writes the
    // title after this point.
    fixture.destroy();
    expect(titles.at(-1)).toBe('');
  });
});
