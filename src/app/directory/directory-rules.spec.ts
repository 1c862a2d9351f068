/*
 * Checks the directory's rules as plain functions, without rendering a screen. Three small
 * factories build partial records, and each test overrides just the fields its rule reads. Where a
 * rule draws at random, a fixed sequence of numbers stands in for Math.random whenever exact
 * positions are expected. Many rows sit on either side of a limit, so moving a threshold should
 * break one of them.
 */
import { Activity, Opinion, Picture, Rubrique } from '../core/models/records';
import {
  author,
  categoryEmoji,
  drawGalleryIndex,
  keptOrNewDraw,
  galleryRows,
  hasOpinion,
  heroPictures,
  publishedCategory,
  isReturnTo,
  litStars,
  mainMean,
  criterionMean,
  markForKey,
  meanWord,
  merchantSeo,
  merchantUrlOf,
  opinionBody,
  pad2,
  rankingLine,
  relatedWithout,
  shouldFetchNext,
  stringFormatTime,
  visitDate,
} from './directory-rules';

const pic = (name: string, display = true): Picture =>
  ({ img_sm: `${name}-sm`, img_md: `${name}-md`, img_lg: `${name}-lg`, display }) as Picture;
/**
 * The defaults matter to the related places test: a place built without an _id shares "a1" with
 * the page's own place.
 */
const place = (over: Partial<Activity>): Activity =>
  ({ _id: 'a1', slug: 'chez-ada', title: 'Chez Ada', gallery: [], tags: [], ...over }) as Activity;
/**
 * Marks default to 0 and no user is set, so an opinion is anonymous unless a test gives it an
 * idUser.
 */
const opinion = (overall: number, over: Partial<Opinion> = {}): Opinion =>
  ({
    overall,
    placement: 0,
    cleanliness: 0,
    service: 0,
    ratio: 0,
    comment: '',
    ...over,
  }) as Opinion;

describe('category page', () => {
  it.each([
    ['Restauration', '\u{1F355}'],
    ['Monde de la nuit', '\u{1F37B}'],
    ['Hotels & Meublés', '\u{1F3E8}'],
    ['Culture', '\u{1F6D6}'],
    ['Loisirs', '\u{1F973}'],
    ['Beaute & Shopping', '\u{1F485}'],
    ['Bien-être', ''],
    [undefined, ''],
  ])('emoji of %s', (label, emoji) => expect(categoryEmoji(label)).toBe(emoji));

  describe('a slug names a published category', () => {
    const rubrics = [
      { _id: 'r1', label: 'Hotels & Meublés', isPublish: true },
      { _id: 'r2', label: 'Bien-être', isPublish: true },
      { _id: 'r3', label: 'Rubrique cachée', isPublish: false },
    ] as Rubrique[];
    // The comparison is exact: "Bien-être" becomes "bien-etre", which "Bien-etre" does not equal.
    // An unpublished category is refused even when its slug matches.
    it.each([
      ['by its label', 'hotels-meubles', true],
      ['by its id', 'r2', true],
      ['without places', 'bien-etre', true],
      ['unpublished', 'rubrique-cachee', false],
      ['unknown', 'inconnue', false],
      ['the old addresses\' "all"', 'all', false],
      ['in other letter case', 'Bien-etre', false],
    ])('%s: %s', (_, slug, known) =>
      expect(publishedCategory(rubrics, slug) !== undefined).toBe(known),
    );

    it('knows none without a list', () =>
      expect(publishedCategory(null, 'bien-etre')).toBeUndefined());
  });

  // The cut to three comes before the filter. In the first place b and c remain and d is too far
  // along; in the second all three are hidden, and h does not move up to replace them.
  it('takes only displayed pictures among the first three of each place', () => {
    const places = [
      place({ gallery: [pic('a', false), pic('b'), pic('c'), pic('d')] }),
      place({ gallery: [pic('e', false), pic('f', false), pic('g', false), pic('h')] }),
    ];
    expect(heroPictures(places).map((p) => p.img_sm)).toEqual(['b-sm', 'c-sm']);
  });

  // Uses the real Math.random, so only what holds for every draw is checked: length, distinctness
  // and upper bound.
  it.each([
    [7, 4],
    [2, 2],
    [0, 0],
  ])('draws distinct indices among %i pictures', (count, length) => {
    const drawn = drawGalleryIndex(count);
    expect(drawn).toHaveLength(length);
    expect(new Set(drawn).size).toBe(length);
    drawn.forEach((n) => expect(n).toBeLessThan(count));
  });

  // Over two pictures, 0.1 gives 0, the second 0.1 gives 0 again and is dropped, and 0.9 gives
  // 1.8, cut to 1.
  it('draws again on a repeated number', () => {
    const seq = [0.1, 0.1, 0.9, 0.1, 0.9];
    expect(drawGalleryIndex(2, () => seq.shift()!)).toEqual([0, 1]);
  });

  // For a list of 2000 the limit is 2000 - 600 = 1400, so 1401 passes and 1399 does not. The other
  // rows pass the limit and are stopped by one condition each.
  it.each([
    [1401, 2000, { next: true, count: 20 }, false, true],
    [1399, 2000, { next: true, count: 20 }, false, false],
    [1500, 2000, { next: true, count: 20 }, true, false],
    [1500, 2000, { next: false, count: 20 }, false, false],
    [1500, 2000, null, false, false],
  ])('scroll %i of a list of %i: next page %s busy %s → %s', (y, h, pagination, busy, expected) =>
    expect(shouldFetchNext(y, h, pagination, busy)).toBe(expected),
  );

  it.each([
    [7, '07'],
    [0, '00'],
    [123, '123'],
    [undefined, '00'],
  ])('count %s reads %s', (n, text) => expect(pad2(n)).toBe(text));
});

describe('merchant page', () => {
  // The row count follows all pictures, hidden ones included: five with only two displayed still
  // make two rows. Display matters only when no picture is shown at all.
  it.each([
    [[pic('a')], 0],
    [[pic('a'), pic('b'), pic('c')], 1],
    [[pic('a'), pic('b'), pic('c'), pic('d')], 2],
    [[pic('a'), pic('b', false), pic('c'), pic('d', false), pic('e', false)], 2],
    [[pic('a', false), pic('b', false)], 0],
    [undefined, 0],
  ])('gallery rows of %j: %i', (gallery, rows) =>
    expect(galleryRows(gallery as Picture[])).toBe(rows),
  );

  it('leaves the place itself out of related places, by id or slug', () => {
    const me = place({});
    // The first entry goes because it keeps the default id, the second because its slug is that of
    // the address.
    const list = [
      place({ slug: 'autre' }),
      place({ _id: 'b', slug: 'chez-ada' }),
      place({ _id: 'c', slug: 'table' }),
    ];
    expect(relatedWithout(list, me, 'chez-ada').map((a) => a._id)).toEqual(['c']);
  });

  it('builds the meta description from the plain description', () => {
    const { tags, title } = merchantSeo(
      place({ description: '<p>Bon <b>poisson</b></p>', tags: ['a', 'b'] }),
      { author: 'X', type: 'website', keywords: ' Marchand' },
    );
    expect(tags[0]).toEqual({ name: 'description', content: 'Chez Ada : Bon poisson' });
    expect(title).toBe(' Chez Ada Kelvane | a,b ');
    // The double space is expected: one comes from the template, the other from the start of the
    // model's keywords.
    expect(tags.find((t) => t.name === 'keywords')?.content).toBe('Chez Ada | a,b  Marchand ');
  });

  it('reads hours with H', () =>
    expect(`${stringFormatTime('08:30')} - ${stringFormatTime('18:00')}`).toBe('08H 30 - 18H 00'));
});

describe('ratings', () => {
  // Traced for 4, 4, 3: 11 / 3 is 3.67, rounded to 3.7; the word goes by the integer part 3, and
  // stars 1 to 3 light up. A mean of 0.5 has integer part 0, hence no word and no star.
  it.each([
    [[4, 4, 3], 3.7, 'Assez bon', [true, true, true, false, false]],
    [[5], 5, 'Très bon', [true, true, true, true, true]],
    [[0, 1], 0.5, '', [false, false, false, false, false]],
    [[], null, '', [false, false, false, false, false]],
  ])('overall %j: mean %s, word "%s"', (marks, m, word, stars) => {
    const value = mainMean(place({ opinions: marks.map((o) => opinion(o)) }));
    expect(value).toBe(m);
    expect(meanWord(value)).toBe(word);
    expect(litStars(value)).toEqual(stars);
  });

  // Unlike the overall mean, this one is not rounded to 3.7, so it is compared with a tolerance.
  it('keeps every decimal of a criterion mean', () =>
    expect(
      criterionMean(
        place({
          opinions: [opinion(0, { ratio: 4 }), opinion(0, { ratio: 4 }), opinion(0, { ratio: 3 })],
        }),
        'ratio',
      ),
    ).toBeCloseTo(11 / 3, 10));

  // With no star chosen, ArrowLeft still gives 1, since -1 is raised to the minimum. Null means
  // the key gives no mark.
  it.each([
    // mark held, key, mark given
    [0, 'ArrowRight', 1],
    [0, 'ArrowLeft', 1],
    [3, 'ArrowUp', 4],
    [3, 'ArrowDown', 2],
    [5, 'ArrowRight', 5],
    [1, 'ArrowLeft', 1],
    [2, 'End', 5],
    [4, 'Home', 1],
    [3, 'Enter', null],
    [3, 'a', null],
  ])('a row of stars holding %i: %s gives %s', (current, key, mark) =>
    expect(markForKey(current, key)).toBe(mark),
  );

  // The rank is cut, not rounded: "2.6" reads 2.
  it('reads the ranking line', () =>
    expect(rankingLine('2.6', 14, 'Restauration')).toBe('N°2 sur 14 restauration'));

  // An empty first name counts as missing, so its initial is the A of "Anonyme", followed by the B
  // of "Ba".
  it.each([
    [{ firstName: 'léa', lastName: 'mvondo' }, 'LM', 'léa'],
    [undefined, 'AA', 'Anonyme'],
    [{ firstName: '', lastName: 'Ba' }, 'AB', 'Anonyme'],
  ])('author %j', (user, initials, firstName) =>
    expect(author(opinion(3, { idUser: user }))).toEqual({ initials, firstName }),
  );

  it('knows who already rated', () => {
    const a = place({ opinions: [opinion(3, { idUser: { _id: 'u1' } }), opinion(4)] });
    expect([hasOpinion(a, 'u1'), hasOpinion(a, 'u2'), hasOpinion(a, null)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The four marks follow the order of CRITERIA, whatever the order of the marks object.
  it('sends the fields in order, untouched marks as "0"', () => {
    const file = new File(['x'], 'p.png', { type: 'image/png' });
    const body = opinionBody({
      dateVisite: '2026/03/05',
      marks: { placement: 0, cleanliness: 3, service: 0, ratio: 5 },
      comment: 'c',
      picture: file,
      userId: 'u1',
      activityId: 'a1',
    });
    expect([...body.keys()]).toEqual([
      'dateVisite',
      'placement',
      'cleanliness',
      'service',
      'ratio',
      'comment',
      'picture',
      'IdUser',
      'activity',
    ]);
    // getAll shows that the mark is sent once and not appended twice.
    expect(body.getAll('placement')).toEqual(['0']);
    expect(body.get('ratio')).toBe('5');
    expect((body.get('picture') as File).name).toBe('p.png');
    // Without a file the picture field is still sent, as an empty string, so the set of fields
    // does not change.
    expect(
      opinionBody({
        dateVisite: '',
        marks: { placement: 0, cleanliness: 0, service: 0, ratio: 0 },
        comment: 'c',
        picture: null,
        userId: 'u',
        activityId: 'a',
      }).get('picture'),
    ).toBe('');
  });

  // Months count from 0 in Date, so the latest day is 10 March 2026 and the 11th is refused. 30
  // February rolls over to 2 March, and the changed month gives it away.
  it.each([
    ['', ''],
    ['2026-03-05', '2026/03/05'],
    ['2026-3-5', '2026/03/05'],
    ['2026-02-30', null],
    ['hier', null],
    ['2026-03-11', null],
  ])('visit day "%s" → %s', (text, sent) =>
    expect(visitDate(text, new Date(2026, 2, 10, 15))).toBe(sent),
  );

  it('keeps and matches the return address', () => {
    expect(merchantUrlOf('/categories/restauration/chez-ada?x=1')).toBe('restauration/chez-ada');
    // Only the last segment is compared, so the same place reached under another category still
    // matches.
    expect(isReturnTo('restauration/chez-ada', '/categories/all/chez-ada')).toBe(true);
    expect(isReturnTo('restauration/chez-ada', '/categories/restauration/autre')).toBe(false);
    expect(isReturnTo(null, '/categories/restauration/chez-ada')).toBe(false);
  });
});

describe('keptOrNewDraw', () => {
  const fresh = () => 0.99;
  it.each<[string, unknown, number, number[]]>([
    ['keeps the draw the page came with', [3, 0, 5, 1], 6, [3, 0, 5, 1]],
    ['keeps a short draw of few pictures', [1, 0], 2, [1, 0]],
    ['draws anew when nothing came', null, 6, [5, 0, 1, 2]],
    ['draws anew when a picture is gone', [3, 0, 5, 6], 6, [5, 0, 1, 2]],
    ['draws anew when the count changed', [1, 0], 6, [5, 0, 1, 2]],
    ['draws anew over a repeated index', [1, 1, 2, 3], 6, [5, 0, 1, 2]],
    ['draws anew over what is no list', '1,2', 6, [5, 0, 1, 2]],
  ])('%s', (_, drawn, count, expected) => {
    // Over six pictures these give 5.94, 0.06, 1.2 and 2.04, cut to 5, 0, 1 and 2: the result
    // expected wherever the earlier draw is rejected. In [3, 0, 5, 6] the 6 is already out of
    // range, as positions end at 5.
    const seq = [0.99, 0.01, 0.2, 0.34];
    expect(keptOrNewDraw(drawn, count, () => seq.shift() ?? fresh())).toEqual(expected);
  });
});
