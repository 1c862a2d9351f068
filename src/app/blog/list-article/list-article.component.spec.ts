/*
 * Drives the blog list through a mocked API whose answers are released by hand, so each test picks
 * the moment a page arrives, fails or comes back malformed. `render` builds the component, which
 * asks for page 1 at once, and returns helpers to answer or fail a request by its index. The tests
 * then compare the drawn page with the component's signals, and the recorded page numbers show
 * which requests went out and in what order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { ApiService } from '../../core/api/api.service';
import { Article } from '../../core/models/records';
import { SeoService } from '../../core/seo/seo.service';
import { pendingCalls } from '../../core/testing/pending-calls';
import { ListArticleComponent } from './list-article.component';

/**
 * The cast through `unknown` lets an article carry only the fields set here. `rubrique.label` is
 * the one the chips and the filter depend on.
 */
const art = (id: string, label: string): Article =>
  ({
    _id: id,
    title: `Titre ${id}`,
    resume: 'r',
    rubrique: { label },
    comments: [],
    picture: { img_md: '' },
  }) as unknown as Article;
/**
 * `count` stays at 99 whatever the length of `data`; only `next` decides whether another page may
 * be asked for.
 */
const page = (data: Article[], next: boolean) => ({ data, pagination: { next, count: 99 } });

describe('ListArticleComponent', () => {
  function render() {
    const calls = pendingCalls<number>();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMockStore({ initialState: {} }),
        { provide: ApiService, useValue: { getArticles: vi.fn(calls.call) } },
      ],
    });
    const fixture = TestBed.createComponent(ListArticleComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // `i` counts requests from 0, not pages: when page 2 fails and is asked for again, the retry
    // is request 2. Change detection runs afterwards so that the DOM reflects the new signals.
    const answer = (i: number, value: unknown) => {
      calls.answers[i].next(value);
      calls.answers[i].complete();
      fixture.detectChanges();
    };
    const fail = (i: number, status = 500) => {
      calls.answers[i].error(new HttpErrorResponse({ status }));
      fixture.detectChanges();
    };
    const text = () => el.textContent!.replace(/\s+/g, ' ');
    return { fixture, el, calls, answer, fail, text, list: fixture.componentInstance };
  }

  it('shows "loading", then the cover, the chips in first-seen order and the cards', () => {
    const { calls, answer, el, text } = render();
    expect(text().trim()).toBe('loading');
    expect(calls.bodies).toEqual([1]);
    answer(0, page([art('a', 'Nuit'), art('b', 'Loisirs'), art('c', 'Nuit')], true));
    expect(text()).toContain('Idées de sorties, actualités et bon plans....');
    expect([...el.querySelectorAll('.filters .chip')].map((c) => c.textContent!.trim())).toEqual([
      'Nuit',
      'Loisirs',
    ]);
    expect(el.querySelectorAll('app-article-item')).toHaveLength(3);
  });

  it('with its first page, sets the title and its eight tags in order, no picture tag', () => {
    // The document head outlives a single test, so tags left by an earlier one would spoil the
    // counts and the order checked below.
    document.head.querySelectorAll('meta').forEach((m) => m.remove());
    const { answer } = render();
    // Still no tag after rendering: they wait for the first page with articles.
    expect(document.head.querySelectorAll('meta')).toHaveLength(0);
    answer(0, page([art('a', 'Nuit')], false));
    const model = TestBed.inject(SeoService).articleListDetailTagModel();
    expect(TestBed.inject(Title).getTitle()).toBe(
      'Choses à voir et à faire à Kelvane - attractions, tourisme, actualités...',
    );
    // Each tag becomes a triple of attribute kind, key and content, so one comparison checks
    // values, order and the absence of extra tags.
    const head = [...document.head.querySelectorAll('meta')].map((m) =>
      m.hasAttribute('name')
        ? ['name', m.getAttribute('name'), m.content]
        : ['property', m.getAttribute('property'), m.content],
    );
    expect(head).toEqual([
      ['name', 'keywords', model.keywords],
      ['name', 'og:keywords', model.keywords],
      ['name', 'description', model.description],
      ['name', 'author', 'contact@tazmelo.com'],
      ['property', 'og:description', model.description],
      ['property', 'og:type', 'website'],
      ['property', 'og:site_name', ''],
      ['property', 'og:title', model.title],
    ]);
    // the keyword lines keep their breaks and indents
    expect(model.keywords).toMatch(/^\n {6}attractions touristiques \|\n {6}/);
  });

  it.each([
    [
      'an empty first page',
      (r: ReturnType<typeof render>) => r.answer(0, page([], false)),
      'Aucun résultat',
    ],
    [
      'a malformed answer',
      (r: ReturnType<typeof render>) => r.answer(0, { data: 'x' }),
      'Aucun résultat',
    ],
    [
      'a failed first page',
      (r: ReturnType<typeof render>) => r.fail(0),
      'Une erreur est survenu veuillez réessayer plus tard!',
    ],
  ])('%s shows the cover and its line, never "loading" for ever', (_, act, line) => {
    const r = render();
    act(r);
    expect(r.text()).toContain('Idées de sorties, actualités et bon plans....');
    expect(r.text()).toContain(line);
    // The three outcomes leave the loading state by different branches: two through the empty
    // page, one through the error handler.
    expect(r.el.querySelector('.loading')).toBeNull();
  });

  it('a failed first page is asked for again with "Réessayer"', () => {
    const r = render();
    r.fail(0);
    (r.el.querySelector('.failure button') as HTMLButtonElement).click();
    // The second 1 is the retry: it starts again from the first page.
    expect(r.calls.bodies).toEqual([1, 1]);
  });

  it('further pages count up only when they arrive, append, and keep the filter in force without scrolling', () => {
    const r = render();
    // Replaced so that scrolls can be counted without moving anything.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    r.answer(0, page([art('a', 'Nuit'), art('b', 'Loisirs')], true));
    r.list.choose('Loisirs');
    // `choose` sets the form control, whose change handler scrolls by default.
    expect(scroll).toHaveBeenCalledTimes(1);
    r.list.seeMoreAction();
    expect(r.calls.bodies).toEqual([1, 2]);
    expect(r.list.isSeeMoreLoading()).toBe(true);
    r.fail(1);
    // a failed page leaves the counter and frees the next scroll to ask for it again
    expect(r.list.currentPage).toBe(1);
    expect(r.list.isSeeMoreLoading()).toBe(false);
    r.list.seeMoreAction();
    expect(r.calls.bodies).toEqual([1, 2, 2]);
    r.answer(2, page([art('c', 'Culture'), art('d', 'Loisirs')], false));
    expect(r.list.currentPage).toBe(2);
    // The filter runs again over the whole list a, b, c, d, and "Loisirs" keeps b and d.
    expect(r.list.articles().map((a) => a._id)).toEqual(['b', 'd']);
    expect(r.list.articlesClone().map((a) => a._id)).toEqual(['a', 'b', 'c', 'd']);
    // the new page's labels join the chips, hidden while a category is chosen
    expect(r.list.categoryItems()).toEqual(['Nuit', 'Loisirs', 'Culture']);
    // Still the single scroll from the choice: appending a page re-applies the filter with
    // scrolling turned off.
    expect(scroll).toHaveBeenCalledTimes(1);
    // The last answer had `next` false, so this call returns before sending anything and the
    // requests stay at three.
    r.list.seeMoreAction();
    expect(r.calls.bodies).toHaveLength(3);
    scroll.mockRestore();
  });

  it('a chosen category shows only its label in upper case with "Tout afficher", which brings every article back', () => {
    const r = render();
    vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    r.answer(0, page([art('a', 'Nuit'), art('b', 'Loisirs'), art('c', 'Nuit')], false));
    (r.el.querySelectorAll('.filters .chip')[0] as HTMLButtonElement).click();
    r.fixture.detectChanges();
    const bar = [...r.el.querySelector('.filters')!.children].map((c) => c.textContent!.trim());
    // `textContent` ignores CSS, so the upper case has to be in the rendered text itself.
    expect(bar).toEqual(['NUIT', 'Tout afficher']);
    expect(r.el.querySelectorAll('app-article-item')).toHaveLength(2);
    (r.el.querySelector('.show-all') as HTMLButtonElement).click();
    r.fixture.detectChanges();
    expect(r.list.articles().map((a) => a._id)).toEqual(['a', 'b', 'c']);
    expect(r.el.querySelectorAll('.filters .chip')).toHaveLength(2);
  });
});
