/*
 * Pins the results of the blog's plain rule functions: category chips, comment ages, grouping of
 * related articles, share addresses, meta tags and small helpers. The functions are called
 * directly with literal data. The clock and the window width are passed in as arguments, so the
 * results do not depend on the day or the screen of the run. Many expected texts are compared to
 * the letter, spaces included.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Article, Comment } from '../core/models/records';
import {
  ARTICLE_KEYWORDS,
  articleReturnPath,
  articleListTags,
  articleTags,
  articleShareAddress,
  commentAge,
  commentFailureText,
  filterArticles,
  hasVideo,
  relatedGroups,
  shownComments,
  split,
  withCategories,
} from './blog-rules';

/**
 * Builds an article with just the fields these rules read, hence the cast. The title falls back to
 * the id.
 */
const art = (id: string, label: string, title = id): Article =>
  ({ _id: id, title, rubrique: { label } }) as Article;

describe('blog list: chips and filter', () => {
  // 'Nuit' and 'nuit' both appear, so the chips and the filter must keep them apart.
  const page1 = [art('a', 'Nuit'), art('b', 'Loisirs'), art('c', 'Nuit'), art('d', 'nuit')];
  const page2 = [art('e', 'Culture'), art('f', 'Loisirs')];

  it('lists labels in order of first appearance, case counting, across pages', () => {
    const first = withCategories([], page1);
    expect(first).toEqual(['Nuit', 'Loisirs', 'nuit']);
    // The labels found so far go in with the next page: 'Loisirs' is already known and keeps its
    // place, and only 'Culture' is appended.
    expect(withCategories(first, page2)).toEqual(['Nuit', 'Loisirs', 'nuit', 'Culture']);
  });

  it('ignores an article without category', () => {
    expect(withCategories([], [{ _id: 'x', title: 'x' } as Article])).toEqual([]);
  });

  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['Nuit', ['a', 'c']],
    ['nuit', ['d']],
    ['Sport', []],
  ])('filter %j keeps %j, in loading order', (value, ids) => {
    // An empty value keeps the whole list, any other must equal the label exactly, and an unknown
    // label gives an empty list.
    expect(filterArticles(page1, value).map((a) => a._id)).toEqual(ids);
  });
});

describe('comment ages', () => {
  // Months count from zero, so this is 15 June 2026 at 10:30 local time.
  const now = new Date(2026, 5, 15, 10, 30);
  // The day is shifted in local time before the conversion to ISO. The default hour, 9, lies
  // before the 10:30 of `now`, so `daysAgo(0)` is already past.
  const daysAgo = (n: number, hour = 9) => new Date(2026, 5, 15 - n, hour).toISOString();

  // 'late yesterday' is 23:00 on 14 June, only eleven and a half hours before `now`, yet it counts
  // as one day: the change of date matters, not 24 full hours. Seven days is the last relative
  // age, and with eight the date itself shows, 15 - 8 giving 7 June. An unreadable date gives an
  // empty text.
  it.each([
    ['today', daysAgo(0), " aujourd'hui"],
    ['late yesterday', daysAgo(1, 23), "il y'a  1 jour"],
    ['2 days', daysAgo(2), "il y'a  2 jours"],
    ['7 days', daysAgo(7), "il y'a  7 jours"],
    ['8 days: the day itself', daysAgo(8), '2026-06-07'],
    ['3 days ahead', daysAgo(-3), "il y'a  -2 jour"],
    ['not a date', 'oops', ''],
  ])('%s', (_, date, text) => {
    expect(commentAge(date, now)).toBe(text);
  });

  it('shows the answer last first, author name capitalised, no name without author', () => {
    // c3 is the oldest comment yet comes out first: the order is the input reversed, not a sort by
    // date. Capitals go to the start of each space-separated word and the rest is lowered, so
    // 'LÉA' becomes 'Léa' and the part after the hyphen in 'jean-paul' stays small.
    const comments = [
      { by: { firstName: 'jean-paul marie' }, content: 'c1', date: daysAgo(0) },
      { content: 'c2', date: daysAgo(0) },
      { by: { firstName: 'LÉA' }, content: 'c3', date: daysAgo(2) },
    ] as Comment[];
    expect(shownComments(comments, now).map((c) => [c.content, c.name, c.duration])).toEqual([
      ['c3', 'Léa', "il y'a  2 jours"],
      ['c2', '', " aujourd'hui"],
      ['c1', 'Jean-paul Marie', " aujourd'hui"],
    ]);
    expect(shownComments(undefined, now)).toEqual([]);
  });
});

describe('related articles', () => {
  const five = ['1', '2', '3', '4', '5'].map((id) => art(id, 'Nuit'));
  // Plays the part of `matchMedia` for a given width. It reads just the first min-width or
  // max-width in px of a query, so a query joining two conditions would be judged by the first
  // alone, and one without either would throw.
  const windowOf = (width: number) => (query: string) => {
    const [, kind, px] = /\((max|min)-width: (\d+)px\)/.exec(query)!;
    return kind === 'max' ? width <= Number(px) : width >= Number(px);
  };

  // The widths sit on both sides of each limit: from 576 to 990 px the groups hold two, below and
  // above that four. Five articles therefore give 2, 2, 1 or 4, 1.
  it.each([
    [1200, [4, 1]],
    [991, [4, 1]],
    [990, [2, 2, 1]],
    [800, [2, 2, 1]],
    [576, [2, 2, 1]],
    [575, [4, 1]],
    [500, [4, 1]],
  ])('at %s px five related articles go in groups %j', (width, sizes) => {
    // No article has the id 'none', so all five remain to be grouped.
    expect(relatedGroups(five, 'none', windowOf(width)).map((g) => g.length)).toEqual(sizes);
  });

  it('leaves the article on show out, keeping the order', () => {
    // `flat` undoes the grouping, which leaves only the exclusion of '3' and the order to compare.
    expect(
      relatedGroups([...five, art('me', 'Nuit')], '3', windowOf(1200))
        .flat()
        .map((a) => a._id),
    ).toEqual(['1', '2', '4', '5', 'me']);
    expect(relatedGroups(null, 'x', windowOf(1200))).toEqual([]);
  });

  it('split keeps the rest in the last group', () => {
    expect(split([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
    expect(split([], 4)).toEqual([]);
  });
});

describe('share addresses', () => {
  const base = 'https://www.tazmelo.com/blog/articles/';

  it.each([
    ['fb', 'https://www.facebook.com/sharer/sharer.php?u='],
    ['in', 'https://www.linkedin.com/sharing/share-offsite/?url='],
  ] as const)('%s holds the encoded address in its one key', (code, prefix) => {
    const address = articleShareAddress(code, 'sortir-a-kelvane', 'T');
    // The address is encoded as a whole, its slashes and colon included, so it stays a single
    // query value.
    expect(address).toBe(prefix + encodeURIComponent(`${base}sortir-a-kelvane`));
  });

  it('twitter carries the whole title, then the address', () => {
    // Unencoded, the '&' in this title would start another key and the '#' would cut off the rest.
    // Parsing the result as a URL shows that both survive.
    const url = new URL(articleShareAddress('tw', 'abc', 'Bars & cafés #1 | Tazmelo'));
    expect([...url.searchParams.keys()]).toEqual(['text', 'url']);
    expect(url.searchParams.get('text')).toBe('Bars & cafés #1 | Tazmelo');
    expect(url.searchParams.get('url')).toBe(`${base}abc`);
  });

  it('a crafted key adds no query key, neither to the share page nor to the shared address', () => {
    // The key is encoded twice: once as a path segment of the shared address, once more with that
    // address as a query value.
    const url = new URL(articleShareAddress('fb', 'x&u=https://evil.test?y=1#z', ''));
    expect([...url.searchParams.keys()]).toEqual(['u']);
    // `get` removes the outer encoding only. The '?' and '#' of the key are still encoded in the
    // path, which is why the shared address has no query and no fragment, and one more decoding
    // gives the key back.
    const shared = new URL(url.searchParams.get('u')!);
    expect(shared.search).toBe('');
    expect(shared.hash).toBe('');
    expect(decodeURIComponent(shared.pathname)).toBe('/blog/articles/x&u=https://evil.test?y=1#z');
  });
});

describe('article meta model and helpers', () => {
  // [attribute, key, content], in head order
  const rows = (tags: { name?: string; property?: string; content?: string }[]) =>
    tags.map((t) =>
      t.name !== undefined ? ['name', t.name, t.content] : ['property', t.property, t.content],
    );

  it("article page: ten tags, keys and order as given, the preview picture under the site's address", () => {
    const article = {
      _id: '1',
      title: 'Sortir',
      resume: 'Un résumé',
      picture: { img_sm: '/uploads/s.webp', img_md: '/m.jpg' },
    } as Article;
    // The second argument ends up as the `og:type` value.
    const { title, tags } = articleTags(article, 'website');
    expect(title).toBe('Sortir | Tazmelo');
    // Order counts in this comparison. The small picture is used, not the medium one: `og:image`
    // gets the site's address in front, while `image` keeps the path as stored.
    expect(rows(tags)).toEqual([
      ['name', 'keywords', ARTICLE_KEYWORDS],
      ['name', 'og:keywords', ARTICLE_KEYWORDS],
      ['name', 'description', 'Un résumé'],
      ['property', 'og:description', 'Un résumé'],
      ['name', 'author', 'Orbelin'],
      ['property', 'og:type', 'website'],
      ['property', 'og:site_name', 'Tazmelo'],
      ['property', 'og:title', 'Sortir | Tazmelo'],
      ['property', 'og:image', 'https://www.tazmelo.com/uploads/s.webp'],
      ['property', 'image', '/uploads/s.webp'],
    ]);
    // The rows above compare with the constant itself and would follow any change to it, so its
    // wording and uneven spacing are fixed here.
    expect(ARTICLE_KEYWORDS).toBe(
      'Kelvane | Articles | Lecture| Infos | Actualités | Sorties | Découvrir  | Kelvane | Nos rédactions | Bon plans | Idées de Sorties',
    );
  });

  it.each([
    ['a whole address stays', 'https://cdn.example.test/a.webp', 'https://cdn.example.test/a.webp'],
    ['no picture gives empty texts', undefined, ''],
  ])('article page picture: %s', (_, img_sm, expected) => {
    const { tags } = articleTags(
      {
        _id: '1',
        title: 'T',
        resume: '',
        picture: img_sm === undefined ? undefined : { img_sm },
      } as Article,
      'website',
    );
    // Only a relative path gets the site's address in front. Without a picture the tag stays, with
    // an empty content rather than the bare site address.
    expect(tags.find((t) => t.property === 'og:image')?.content).toBe(expected);
    expect(tags.find((t) => t.property === 'image')?.content).toBe(img_sm ?? '');
  });

  it('article list: eight tags, no picture, an empty site name', () => {
    const model = {
      title: 'T',
      description: 'D',
      keywords: 'K',
      image: '',
      image_alt: 'alt',
      type: 'website',
      author: 'contact@x',
    };
    // Here `author` comes before `og:description`, unlike on the article page, and `image_alt`
    // from the model reaches no tag.
    expect(rows(articleListTags(model))).toEqual([
      ['name', 'keywords', 'K'],
      ['name', 'og:keywords', 'K'],
      ['name', 'description', 'D'],
      ['name', 'author', 'contact@x'],
      ['property', 'og:description', 'D'],
      ['property', 'og:type', 'website'],
      ['property', 'og:site_name', ''],
      ['property', 'og:title', 'T'],
    ]);
  });

  it.each([
    ['/blog/nuit/sortir', 'nuit/sortir'],
    ['/blog/all/665f?x=1#c', 'all/665f'],
  ])('return path of %s is %s', (path, expected) => {
    // The leading '/blog/' goes, and so do the query and the fragment, leaving category and
    // article key.
    expect(articleReturnPath(path)).toBe(expected);
  });

  it.each([
    [
      new HttpErrorResponse({
        status: 400,
        error: { error: 'Le commentaire ne peut pas dépasser 2000 caractères.' },
      }),
      'Le commentaire ne peut pas dépasser 2000 caractères.',
    ],
    [
      new HttpErrorResponse({ status: 401, error: { error: 'Session expirée.' } }),
      'Session expirée.',
    ],
    [
      new HttpErrorResponse({ status: 500, error: { error: 'boom' } }),
      'Une erreur est survenu veuillez réessayer plus tard!',
    ],
    [new HttpErrorResponse({ status: 0 }), 'Une erreur est survenu veuillez réessayer plus tard!'],
    [
      new HttpErrorResponse({ status: 403, error: 'text' }),
      'Une erreur est survenu veuillez réessayer plus tard!',
    ],
  ])('comment failure %#', (error, text) => {
    // The server's own text is shown for the 400 and 401 cases. A 500 gets the general text even
    // though it carries a message, as do a request without an answer (status 0) and a 403 whose
    // body is plain text instead of an object.
    expect(commentFailureText(error)).toBe(text);
  });

  it.each([
    ['aqz-KE-bpKQ', true],
    ['', false],
    ['  ', false],
    ['undefined', false],
    ['null', false],
    [undefined, false],
  ])('video %j shows: %s', (video, shown) => {
    // Blank text and the literal words 'undefined' and 'null' count as no video, just like a
    // missing value.
    expect(hasVideo(video)).toBe(shown);
  });
});
