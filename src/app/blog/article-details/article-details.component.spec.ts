/*
 * Exercises the article page from loading to commenting, editing and sharing, with the API
 * replaced by subjects that answer when a case says so. render prepares the session, the route and
 * the stubs, then returns helpers: arrive delivers the article, send submits a comment, and the
 * pending comment calls are answered by index. Holding answers back is what lets the cases look at
 * the waiting and sending states. Most cases call arrive first, because the comment form and the
 * edit switch are used on a loaded article.
 */
import { Location } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Article } from '../../core/models/records';
import { resetBrowserStorage } from '../../core/testing/browser-storage';
import { pendingCalls } from '../../core/testing/pending-calls';
import { ArticleDetailsComponent } from './article-details.component';

/**
 * Markup is placed in the title, a tag and the content on purpose: the first two must appear as
 * literal text, while the content is rendered as HTML. There is no slug and no video, and cases
 * that need a slug add it. The cast allows a partial record.
 */
const ARTICLE = {
  _id: 'a1',
  title: 'Sortir <b>ce soir</b>',
  resume: 'Le résumé',
  content: '<p>Corps</p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">lien</a>',
  picture: { img_sm: '/s.jpg', img_md: '/m.jpg' },
  tags: ['<i>nuit</i>'],
  author: { name: 'Ana', description: 'Rédactrice' },
  creationDate: '2026-03-05T10:00:00.000Z',
  updateDate: '2026-03-09T10:00:00.000Z',
  rubrique: { _id: 'r1', label: 'Nuit' },
  comments: [],
} as unknown as Article;

describe('ArticleDetailsComponent', () => {
  // The session user and the articleDetailsUrl key would otherwise reach the next case.
  afterEach(() => resetBrowserStorage());

  // Leaving the argument out gives an ordinary reader; null means signed out, since a default
  // applies to undefined only.
  async function render(user: object | null = { _id: 'u1', role: 'registered', firstName: 'awa' }) {
    // Written before the component is created, so the user is there however early the page reads
    // it.
    if (user) sessionStorage.setItem('user', JSON.stringify(user));
    // One subject serves all reads of the article, so a case can deliver it several times or make
    // it fail.
    const find = new Subject<unknown>();
    const comments = pendingCalls<FormData>();
    // The related articles never arrive, which keeps them out of the assertions. The comment call
    // records its body and leaves the answer to the case.
    const api = {
      getUniqArticle: vi.fn(() => find),
      getRelatedArticle: vi.fn(() => new Subject()),
      postCommentArticle: vi.fn(comments.call),
    };
    // The route parameter named slug carries the section, "nuit", and the one named id carries the
    // article's slug.
    TestBed.configureTestingModule({
      imports: [ArticleDetailsComponent],
      providers: [
        provideRouter([]),
        provideMockStore({ initialState: {} }),
        { provide: ApiService, useValue: api },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ slug: 'nuit', id: 'sortir-ce-soir' }) },
          },
        },
      ],
    });
    await TestBed.compileComponents();
    // Stubbed because the router has no routes here. Router.navigate goes through navigateByUrl as
    // well, so this spy also notices a navigation made that way.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(ArticleDetailsComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const arrive = (article: unknown = ARTICLE) => {
      find.next({ data: article });
      fixture.detectChanges();
    };
    // Submits through the form element, so the template's submit binding is part of what is
    // tested, not just the method behind it.
    const send = (text: string) => {
      fixture.componentInstance.commentForm.controls.comment.setValue(text);
      (el.querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'));
      fixture.detectChanges();
    };
    return {
      fixture,
      el,
      api,
      find,
      arrive,
      comments,
      send,
      navigate,
      page: fixture.componentInstance,
    };
  }

  it('waits with "Veuillez patienter...", then reads the article by its key; hostile text stays text', async () => {
    const { el, api, arrive } = await render();
    expect(el.textContent).toContain('Veuillez patienter...');
    // The read uses the route's id parameter, which is a slug in this address.
    expect(api.getUniqArticle).toHaveBeenCalledWith('sortir-ce-soir');
    arrive();
    expect(el.querySelector('h1')!.textContent).toBe('Sortir <b>ce soir</b>');
    // Template line breaks leave runs of whitespace, collapsed here before comparing. The date
    // shown is the creation date; the update date has a line of its own.
    expect(el.querySelector('.by')!.textContent!.replace(/\s+/g, ' ')).toBe(
      'Par: Ana le 5 mars 2026',
    );
    expect(el.querySelector('.updated')!.textContent).toBe('Dernière modification le 9 mars 2026');
    expect(el.querySelector('.chip')!.textContent).toBe('<i>nuit</i>');
    const img = el.querySelector('.picture img')!;
    // The main picture is fetched eagerly and with high priority rather than lazily.
    expect([
      img.getAttribute('fetchpriority'),
      img.getAttribute('loading'),
      img.getAttribute('alt'),
    ]).toEqual(['high', 'eager', 'tazmelo article']);
    const content = el.querySelector('.content')!;
    // The content keeps its elements, so the check is on what must be gone from them: the event
    // handler, and a link address that runs script.
    expect(content.innerHTML).not.toMatch(/onerror/);
    expect(content.querySelector('a')!.protocol).not.toBe('javascript:');
    // Related articles are asked for by the section's id, "r1", not its label.
    expect(api.getRelatedArticle).toHaveBeenCalledWith('r1');
    expect(el.querySelector('app-video-player')).toBeNull();
  });

  it('writes the title with the site name, then its ten tags in order, once however often it is read', async () => {
    // The head is shared by all cases in the document, and the comparison below takes in each meta
    // tag it holds, in order.
    document.head.querySelectorAll('meta').forEach((m) => m.remove());
    const { arrive } = await render();
    arrive();
    // The second delivery must update the tags in place; appending would give twenty instead of
    // ten.
    arrive();
    expect(TestBed.inject(Title).getTitle()).toBe('Sortir <b>ce soir</b> | Tazmelo');
    // Keeps which attribute names the tag, since name and property are not interchangeable in the
    // expected list.
    const head = [...document.head.querySelectorAll('meta')].map((m) =>
      m.hasAttribute('name')
        ? ['name', m.getAttribute('name'), m.content]
        : ['property', m.getAttribute('property'), m.content],
    );
    const keywords =
      'Kelvane | Articles | Lecture| Infos | Actualités | Sorties | Découvrir  | Kelvane | Nos rédactions | Bon plans | Idées de Sorties';
    // The picture's path "/s.jpg" gets the site's origin for og:image, while the plain image tag
    // keeps it as it is.
    expect(head).toEqual([
      ['name', 'keywords', keywords],
      ['name', 'og:keywords', keywords],
      ['name', 'description', 'Le résumé'],
      ['property', 'og:description', 'Le résumé'],
      ['name', 'author', 'Orbelin'],
      ['property', 'og:type', 'website'],
      ['property', 'og:site_name', 'Tazmelo'],
      ['property', 'og:title', 'Sortir <b>ce soir</b> | Tazmelo'],
      ['property', 'og:image', 'https://www.tazmelo.com/s.jpg'],
      ['property', 'image', '/s.jpg'],
    ]);
    expect(TestBed.inject(Meta).getTag('name="title"')).toBeNull();
  });

  // A missing article gets its own block; another failure gets a button in the failure block.
  it.each([
    [404, "Cet article n'existe pas ou n'est plus en ligne.", 'app-not-found'],
    [500, 'Une erreur est survenue veuillez réessayer plus tard!', '.failure button'],
  ])('a %s shows its block, not the waiting view', async (status, line, selector) => {
    const { el, find, fixture } = await render();
    // An error ends the subject, so nothing can be delivered through it afterwards.
    find.error(new HttpErrorResponse({ status }));
    fixture.detectChanges();
    expect(el.textContent).toContain(line);
    expect(el.querySelector(selector)).not.toBeNull();
    expect(el.textContent).not.toContain('Veuillez patienter...');
  });

  it('signed out: goes to "/auth" keeping the last two segments, sends nothing', async () => {
    const { arrive, send, navigate, api, page } = await render(null);
    arrive();
    // Navigation is stubbed, so the real router would not report this address; the page takes its
    // last two segments from it.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/blog/nuit/sortir-ce-soir');
    send('Bonjour');
    expect(navigate).toHaveBeenCalledWith('/auth');
    // Only section and slug are kept, without "/blog". The case about returning from sign-in
    // starts from this same value.
    expect(localStorage.getItem('articleDetailsUrl')).toBe('nuit/sortir-ce-soir');
    expect(api.postCommentArticle).not.toHaveBeenCalled();
    expect(page.user).toBeNull();
  });

  it('an empty comment shows its message for 1500 ms and sends nothing; blanks are sent', async () => {
    const { el, arrive, send, api, fixture } = await render();
    arrive();
    // Switched on after render, whose awaits run on real time, and before send, which starts the
    // 1500 ms delay.
    vi.useFakeTimers();
    try {
      send('');
      expect(el.textContent).toContain('Veuillez entrer un commentaire');
      vi.advanceTimersByTime(1500);
      // The timer changes state only; the message leaves the page at this pass.
      fixture.detectChanges();
      expect(el.textContent).not.toContain('Veuillez entrer un commentaire');
      expect(api.postCommentArticle).not.toHaveBeenCalled();
      // Three blanks are not an empty string, so they pass the check and go out.
      send('   ');
      expect(api.postCommentArticle).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to later cases.
      vi.useRealTimers();
    }
  });

  it("sends one comment per press while pending, shows the answer's comments newest first", async () => {
    const { el, arrive, send, comments, fixture } = await render();
    // Dated at run time, so that the relative label reads "aujourd'hui" whatever day the case
    // runs.
    arrive({
      ...ARTICLE,
      comments: [{ by: { firstName: 'léa' }, content: 'c1', date: new Date().toISOString() }],
    });
    send('Super');
    send('Super');
    // The second press falls while the first is unanswered, so one body is recorded for two
    // submits.
    expect(comments.bodies).toHaveLength(1);
    expect([...comments.bodies[0].entries()]).toEqual([
      ['content', 'Super'],
      ['id', 'a1'],
    ]);
    expect((el.querySelector('.send') as HTMLButtonElement).disabled).toBe(true);
    const now = new Date().toISOString();
    // The answer is the whole article, and its comments replace those on the page. The new one
    // comes last here and has no author.
    comments.answers[0].next({
      data: {
        ...ARTICLE,
        comments: [
          { by: { firstName: 'léa' }, content: 'c1', date: now },
          { content: '<img src=x onerror=alert(1)>', date: now },
        ],
      },
    });
    fixture.detectChanges();
    const shown = [...el.querySelectorAll('.comment')].map((c) => [
      c.querySelector('b')?.textContent ?? null,
      c.querySelector('small')!.textContent,
      c.querySelector('.text')!.textContent,
    ]);
    // The order is reversed against the answer. A comment without an author shows no name, "léa"
    // gets a capital, and the label's leading space belongs to the text.
    expect(shown).toEqual([
      [null, " aujourd'hui", '<img src=x onerror=alert(1)>'],
      ['Léa', " aujourd'hui", 'c1'],
    ]);
    // The comment's markup was shown as text, so no image element may have come out of it.
    expect(el.querySelector('.comment img')).toBeNull();
    expect(fixture.componentInstance.commentForm.controls.comment.value).toBe('');
  });

  // With no text from the server the general line is shown; a 400 that brings its own text shows
  // that text.
  it.each([
    [500, null, 'Une erreur est survenu veuillez réessayer plus tard!'],
    [
      400,
      'Le commentaire ne peut pas dépasser 2000 caractères.',
      'Le commentaire ne peut pas dépasser 2000 caractères.',
    ],
  ])('a %s keeps the text and shows %j', async (status, serverText, line) => {
    const { el, arrive, send, comments, fixture, page } = await render();
    arrive();
    send('Mon avis');
    comments.answers[0].error(
      new HttpErrorResponse({ status, error: serverText ? { error: serverText } : null }),
    );
    fixture.detectChanges();
    expect(el.querySelector('.error')!.textContent).toBe(line);
    // The text stays and the button is free again, so the reader can resend without retyping.
    expect(page.commentForm.controls.comment.value).toBe('Mon avis');
    expect((el.querySelector('.send') as HTMLButtonElement).disabled).toBe(false);
  });

  it('opens the edit switch only for an administrator', async () => {
    const reader = await render();
    reader.arrive();
    expect(reader.el.querySelector('.switch')).toBeNull();
    // TestBed cannot be configured again once it has created something, so the second render needs
    // a fresh module, and a session without the first user.
    TestBed.resetTestingModule();
    resetBrowserStorage();
    const admin = await render({ _id: 'ad', role: 'admin', firstName: 'Root' });
    admin.arrive();
    (admin.el.querySelector('.switch') as HTMLButtonElement).click();
    admin.fixture.detectChanges();
    expect(admin.el.querySelector('.edit-view')).not.toBeNull();
    // while the update runs the edit view cannot be left: no switch, and the toggle holds
    admin.page.editSaving.set(true);
    admin.fixture.detectChanges();
    expect(admin.el.querySelector('.switch')).toBeNull();
    // Calls the toggle directly, since its button is gone; upArticle must stay true.
    admin.page.update();
    expect(admin.page.upArticle()).toBe(true);
  });

  describe('an address naming the article by an earlier slug', () => {
    const renamed = { ...ARTICLE, slug: 'sortir-demain' };

    it('takes the current slug in place, without a navigation, and shares it', async () => {
      const { arrive, navigate, api, page } = await render();
      const location = TestBed.inject(Location);
      // The case never navigates, so the address the page would see is supplied here. The last
      // segment is the one to be replaced.
      vi.spyOn(location, 'path').mockReturnValue('/blog/nuit/sortir-ce-soir');
      const replace = vi.spyOn(location, 'replaceState').mockImplementation(() => undefined);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      arrive(renamed);
      expect(replace).toHaveBeenCalledWith('/blog/nuit/sortir-demain');
      expect(navigate).not.toHaveBeenCalled();
      // The article is already loaded, so correcting the address must not cause a second read.
      expect(api.getUniqArticle).toHaveBeenCalledTimes(1);
      // Sharing has to use the record's slug, not the old one still held by the route's
      // parameters. The share address carries the link encoded, hence the decoding.
      page.shareContent('fb');
      expect(decodeURIComponent(String(open.mock.lastCall?.[0]))).toContain(
        '/blog/articles/sortir-demain',
      );
    });

    // Two reasons to leave the address alone: the slug already matches, or the record has none to
    // put there.
    it.each([
      ['its current slug', { ...ARTICLE, slug: 'sortir-ce-soir' }],
      ['a record without slug', ARTICLE],
    ])('leaves an address that names it by %s', async (_, article) => {
      const { arrive } = await render();
      const location = TestBed.inject(Location);
      vi.spyOn(location, 'path').mockReturnValue('/blog/nuit/sortir-ce-soir');
      const replace = vi.spyOn(location, 'replaceState').mockImplementation(() => undefined);
      arrive(article);
      expect(replace).not.toHaveBeenCalled();
    });
  });

  describe('after a saved edit', () => {
    it('a new title: the address takes the new slug in place of its history entry', async () => {
      const { arrive, page, api } = await render({ _id: 'ad', role: 'admin', firstName: 'Root' });
      arrive();
      // Resolves at once and moves nothing, as if the router had reused the page that is already
      // open.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      page.afterUpdate({ ...ARTICLE, title: 'Sortir demain', slug: 'sortir-demain' });
      // With replaceUrl the entry for the old slug is overwritten, so Back does not lead to it.
      expect(navigate).toHaveBeenCalledWith(['/blog', 'nuit', 'sortir-demain'], {
        replaceUrl: true,
      });
      // a router that keeps the page there: it reads and shares the article by the new slug
      await navigate.mock.results[0].value;
      // The page reads again after its navigation promise settles; this extra turn lets that
      // continuation run before the check.
      await Promise.resolve();
      expect(api.getUniqArticle).toHaveBeenLastCalledWith('sortir-demain');
      page.shareContent('in');
      expect(decodeURIComponent(String(open.mock.lastCall?.[0]))).toContain(
        '/blog/articles/sortir-demain',
      );
    });

    // The route's id parameter is already "sortir-ce-soir", so there is nothing to navigate to.
    // The reread uses "a1", the record's own id, instead of the slug.
    it('the same slug: the article is read again by its id, the address stays', async () => {
      const { arrive, page, api } = await render({ _id: 'ad', role: 'admin', firstName: 'Root' });
      arrive();
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      page.afterUpdate({ ...ARTICLE, slug: 'sortir-ce-soir' });
      expect(navigate).not.toHaveBeenCalled();
      expect(api.getUniqArticle).toHaveBeenLastCalledWith('a1');
    });
  });

  it('a return from sign-in removes the key and focuses the comment box', async () => {
    // Set before render, as it would be on arriving from the sign-in page.
    localStorage.setItem('articleDetailsUrl', 'nuit/sortir-ce-soir');
    const { el, arrive, fixture } = await render();
    arrive();
    fixture.detectChanges();
    // The key serves one return: left in place, it would move the focus on a later visit too.
    expect(localStorage.getItem('articleDetailsUrl')).toBeNull();
    expect(document.activeElement).toBe(el.querySelector('.comment-form input'));
  });
});
