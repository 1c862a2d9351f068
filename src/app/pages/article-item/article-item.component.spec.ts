/*
 * Renders the article card with a real router configuration and checks its links, its category
 * chip and how it copes with fields the server left out.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Article } from '../../core/models/records';
import { ArticleItemComponent } from './article-item.component';

/**
 * The overrides are spread last, so passing a key as undefined removes the default instead of
 * falling back to it.
 */
const article = (fields: Partial<Article> = {}): Article =>
  ({
    _id: 'a1',
    title: 'Où manger ?',
    resume: 'Nos adresses.',
    rubrique: { label: 'Sorties & Loisirs' },
    picture: { img_md: '/uploads/a1-md.webp' },
    comments: [],
    ...fields,
  }) as Article;

function render(item: Article) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(ArticleItemComponent);
  // The input is required: reading it before it is set throws, so it must be given before the
  // first detectChanges.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ArticleItemComponent', () => {
  it('reads the article on the blog by the slugs of its category and title', () => {
    const card = render(article());
    const read = card.querySelector('a.badge')!;
    // Accents and the ampersand go, and the " ?" ending "Où manger ?" leaves a trailing dash in
    // the slug.
    expect(read.getAttribute('href')).toBe('/blog/sorties-loisirs/ou-manger-');
    expect(read.textContent).toBe(" Lire l'article ");
    expect(card.querySelector('.chip')!.textContent).toBe('SORTIES & LOISIRS');
    // An empty comments array counts as 0, and no link is shown.
    expect(card.querySelector('a.comments')).toBeNull();
  });

  it('links to the comments with their number', () => {
    const comments = [{}, {}, {}] as Article['comments'];
    const link = render(article({ comments })).querySelector('a.comments')!;
    // The comments link uses the article's id, while the reading link is built from slugs.
    expect(link.getAttribute('href')).toBe('/article/a1');
    expect(link.textContent!.trim()).toBe('3');
  });

  it('goes without picture, category or comments', () => {
    // The cast lets the test omit fields that the Article type declares as present.
    const card = render(
      article({ picture: undefined, rubrique: undefined, comments: undefined } as never),
    );
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.chip')).toBeNull();
    expect(card.querySelector('a.comments')).toBeNull();
  });
});
