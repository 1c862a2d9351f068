/*
 * Pins down what the article forms send and say: the exact keys, order and text of the multipart
 * bodies, the check for empty required fields, and the messages shown under a field. One full set
 * of values serves as the base, and each test changes only the field it is about.
 */
import {
  ARTICLE_FORMS,
  ARTICLE_UPDATE_BODY,
  articleBody,
  fieldMessage,
  missingRequired,
  type ArticleFormValues,
} from './article-forms';

/**
 * Flags are mixed so that both 'true' and 'false' appear in a body, and all five social links are
 * empty.
 */
const VALUES: ArticleFormValues = {
  title: 'Sortir & manger #1',
  content: '<p><strong>Bon</strong></p>',
  resume: 'Un résumé',
  idRubrique: 'r1',
  featured: true,
  highlight: false,
  caroussel: true,
  display: false,
  tags: 'a,b',
  readtime: 4,
  name: 'Nadia',
  description: 'Rédactrice',
  video: 'abc123',
  subtitle: '',
  link_article: '',
  facebook: '',
  instagram: '',
  whatsapp: '',
  twitter: '',
  linkedin: '',
};

/**
 * Flattens a body into comparable pairs, keeping order; a file part becomes "file:" and its name,
 * so it cannot be mistaken for text.
 */
const entries = (body: FormData) =>
  [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${(v as File).name}`]);

describe('article bodies', () => {
  // A false flag is sent as the text 'false', not left out. The five empty social links are joined
  // by commas, which gives ',,,,'.
  it("the administrator's creation: 17 fields in order, flags and reading time as text, four commas of social links", () => {
    expect(entries(articleBody(ARTICLE_FORMS.admin.body, VALUES, ''))).toEqual([
      ['photos', ''],
      ['name', 'Nadia'],
      ['description', 'Rédactrice'],
      ['video', 'abc123'],
      ['display', 'false'],
      ['featured', 'true'],
      ['highlight', 'false'],
      ['caroussel', 'true'],
      ['idRubrique', 'r1'],
      ['title', 'Sortir & manger #1'],
      ['subtitle', ''],
      ['readtime', '4'],
      ['resume', 'Un résumé'],
      ['content', '<p><strong>Bon</strong></p>'],
      ['link_article', ''],
      ['social_links', ',,,,'],
      ['tags', 'a,b'],
    ]);
  });

  it("the editor's creation: 15 fields, no video and no display, the chosen file as a file part, no reading time as ''", () => {
    const file = new File([new Uint8Array([1, 2])], 'une.png', { type: 'image/png' });
    // A null reading time must become an empty text; a plain String(null) would send the word
    // "null".
    const body = articleBody(ARTICLE_FORMS.editor.body, { ...VALUES, readtime: null }, file);
    // The editor's keys are the administrator's 17 filtered, so the order of the remaining 15 is
    // unchanged.
    expect(entries(body).map(([k]) => k)).toEqual([
      'photos',
      'name',
      'description',
      'featured',
      'highlight',
      'caroussel',
      'idRubrique',
      'title',
      'subtitle',
      'readtime',
      'resume',
      'content',
      'link_article',
      'social_links',
      'tags',
    ]);
    // The picture must stay a real file part; text in its place would lose the content.
    expect(body.get('photos')).toBeInstanceOf(File);
    expect(body.get('readtime')).toBe('');
  });

  it('the edit in place: 15 fields ending with the id, the stored picture reference as text', () => {
    // The id comes from the extra argument, since the form values hold none. The update list has
    // its own order and omits subtitle, link_article and social_links.
    const body = articleBody(ARTICLE_UPDATE_BODY, VALUES, '/uploads/p.webp', { id: 'ar1' });
    expect(entries(body)).toEqual([
      ['photos', '/uploads/p.webp'],
      ['name', 'Nadia'],
      ['description', 'Rédactrice'],
      ['featured', 'true'],
      ['highlight', 'false'],
      ['caroussel', 'true'],
      ['display', 'false'],
      ['idRubrique', 'r1'],
      ['title', 'Sortir & manger #1'],
      ['video', 'abc123'],
      ['readtime', '4'],
      ['resume', 'Un résumé'],
      ['content', '<p><strong>Bon</strong></p>'],
      ['tags', 'a,b'],
      ['id', 'ar1'],
    ]);
  });
});

describe('the required-field check', () => {
  it.each(['title', 'resume', 'content', 'name', 'description', 'idRubrique'])(
    'stops on an empty %s',
    (key) => {
      expect(missingRequired({ ...VALUES, [key]: '' })).toBe(true);
      // Values are trimmed before the comparison, so three spaces count as empty.
      expect(missingRequired({ ...VALUES, [key]: '   ' })).toBe(true);
    },
  );

  // The check looks for blank fields only, so a two-letter title does not stop the sending.
  it('lets short texts through: their minimums only show under the fields', () => {
    expect(missingRequired({ ...VALUES, title: 'ab', resume: 'court' })).toBe(false);
  });

  // The lead is put on both sides of the minimum message: ' ' gives ' Minimum 80 caractères. ' and
  // '' gives it bare. The required message takes no lead, and null errors give no text.
  it.each([
    [{ required: true }, ' ', 'Ce champ est obligatoire.'],
    [{ minlength: { requiredLength: 80, actualLength: 3 } }, ' ', ' Minimum 80 caractères. '],
    [{ minlength: { requiredLength: 80, actualLength: 3 } }, '', 'Minimum 80 caractères.'],
    [null, ' ', ''],
  ])('field message for %j', (errors, lead, text) => {
    expect(fieldMessage(errors, lead)).toBe(text);
  });
});
