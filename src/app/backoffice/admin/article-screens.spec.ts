/*
 * Checks the administrator's form and list and the editor's list against a fake API, a mock store
 * and a fake dialog. Each test calls setup first, since the providers must be in place before a
 * component is created, then drives the component and reads its signals, its DOM or the recorded
 * calls. Answers come from `of` when they should arrive at once and from a Subject when the test
 * must look at the screen while a request is still running.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter } from '@angular/router';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, of, throwError } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import type { Article } from '../../core/models/records';
import { ArticleComponent } from './article/article.component';
import { AddArticleComponent } from './article-form/add-article.component';
import { ArticlesClientEditorComponent } from './articles-client-editor/articles-client-editor.component';

/**
 * One published and one hidden category, so a missing filter would show in the options.
 */
const RUBRICS = [
  { _id: 'r1', label: 'Restaurants', isPublish: true },
  { _id: 'r2', label: 'Caché', isPublish: false },
];
const article = (id: string, extra: Partial<Article> = {}) =>
  ({ _id: id, title: `T${id}`, content: `<p>Corps <b>${id}</b></p>`, ...extra }) as Article;
/**
 * Exactly the 80 characters that minLength(80) accepts.
 */
const LONG = 'x'.repeat(80);

/**
 * `api` holds just the methods a test expects; a call to one left out fails as not a function.
 */
function setup(api: Partial<Record<keyof ApiService, unknown>>) {
  // Stands in for MatDialog.open; the recorded setInput calls are how the tests learn a dialog's
  // text.
  const open = vi.fn(() => ({ componentRef: { setInput: vi.fn() }, close: vi.fn() }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideMockStore({ initialState: { rubrics: RUBRICS } }),
      { provide: ApiService, useValue: api },
      { provide: MatDialog, useValue: { open } },
    ],
  });
  // One entry per opened dialog, in order, undefined where no messageError was set. An empty array
  // therefore means that no dialog opened.
  const messages = () =>
    open.mock.results.map(
      (r) =>
        (r.value.componentRef.setInput as ReturnType<typeof vi.fn>).mock.calls.find(
          (c) => c[0] === 'messageError',
        )?.[1],
    );
  return { open, messages };
}

/**
 * Gives every required field a value and leaves the video empty. The content is 87 characters
 * long, as its paragraph tags count too.
 */
function fill(form: AddArticleComponent) {
  form.articleForm.patchValue({
    title: 'Titre',
    content: `<p>${LONG}</p>`,
    resume: LONG,
    name: 'Nadia',
    description: LONG,
    idRubrique: 'r1',
  });
}

describe('AddArticleComponent', () => {
  it('offers the published categories, and stops on a missing field with the dialog, sending nothing', () => {
    const createArticle = vi.fn();
    const { messages } = setup({ createArticle });
    const fixture = TestBed.createComponent(AddArticleComponent);
    // Runs ngOnInit, where the mock store emits at once, so the options are there on the first
    // render.
    fixture.detectChanges();
    const options = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('select option'),
    ].map((o) => o.textContent?.trim());
    // The first entry is the placeholder; 'Caché' is absent because isPublish is false.
    expect(options).toEqual(['Sélectionnez', 'Restaurants']);
    fixture.componentInstance.addArticle();
    expect(messages()).toEqual(['Veuillez entrer tous les champs requis.']);
    expect(createArticle).not.toHaveBeenCalled();
  });

  it('sends once while its request runs, then tells the screen: articleAdd before getArticles', () => {
    // Stays silent until answer.next, which keeps the request in flight for the checks between.
    const answer = new Subject<unknown>();
    const createArticle = vi.fn(() => answer);
    setup({ createArticle });
    const fixture = TestBed.createComponent(AddArticleComponent);
    fixture.detectChanges();
    // Both outputs push into one array, so it records their order and not merely that they fired.
    const order: string[] = [];
    fixture.componentInstance.articleAdd.subscribe(() => order.push('articleAdd'));
    fixture.componentInstance.getArticles.subscribe(() => order.push('getArticles'));
    fill(fixture.componentInstance);
    fixture.componentInstance.addArticle();
    fixture.detectChanges();
    expect(
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.send')
        ?.disabled,
    ).toBe(true);
    // Calls the method directly, past the disabled button, so it is addArticle's own guard that is
    // tested.
    fixture.componentInstance.addArticle();
    expect(createArticle).toHaveBeenCalledTimes(1);
    answer.next({ data: {} });
    expect(order).toEqual(['articleAdd', 'getArticles']);
  });

  // Three outcomes of failureText: a 400 shows the server's sentence, a 413 the file-size text,
  // and a 500 the general text in place of 'boom'.
  it.each([
    [
      { status: 400, error: { error: 'Veuillez choisir une catégorie existante.' } },
      'Veuillez choisir une catégorie existante.',
    ],
    [{ status: 413, error: {} }, 'Le fichier est trop lourd veuillez essayez avec un autre.'],
    [
      { status: 500, error: { error: 'boom' } },
      'Une erreur est survenu veuillez réessayer plus tard',
    ],
  ])('a failed creation (%j) shows its text and keeps every value', (failure, text) => {
    const { messages } = setup({ createArticle: vi.fn(() => throwError(() => failure)) });
    const fixture = TestBed.createComponent(AddArticleComponent);
    fixture.detectChanges();
    fill(fixture.componentInstance);
    fixture.componentInstance.addArticle();
    expect(messages()).toEqual([text]);
    // The values must survive the failure, and the spinner must stop, or the guard would block a
    // second try.
    expect(fixture.componentInstance.articleForm.controls.title.value).toBe('Titre');
    expect(fixture.componentInstance.spinner()).toBe(false);
  });
});

describe('ArticleComponent', () => {
  it('appends pages, and after a creation restarts from its own page 1', () => {
    const pages: Record<number, unknown> = {
      1: { data: [article('a'), article('b')], pagination: { next: true } },
      2: { data: [article('c')], pagination: { next: false } },
    };
    // Looks the page up at call time, so replacing pages[1] later changes what the restart
    // receives.
    const listAtricles = vi.fn((p: number) => of(pages[p]));
    const getArticles = vi.fn();
    setup({ listAtricles, getArticles });
    const fixture = TestBed.createComponent(ArticleComponent);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    // `page` is the next one to ask for: fetching page 1 has already moved it to 2.
    expect(screen.page).toBe(2);
    screen.fetchPage();
    expect(screen.articles().map((a) => a._id)).toEqual(['a', 'b', 'c']);
    pages[1] = { data: [article('new'), article('a')], pagination: { next: true } };
    screen.restart();
    // The API method shares its name with the form's output; the restart must use listAtricles
    // instead.
    expect(getArticles).not.toHaveBeenCalled();
    expect(listAtricles).toHaveBeenLastCalledWith(1);
    // Replaced, not joined: 'b' and 'c' are gone and 'a' appears once.
    expect(screen.articles().map((a) => a._id)).toEqual(['new', 'a']);
    expect(screen.page).toBe(2);
    expect(screen.pagination()).toEqual({ next: true });
  });

  it('keeps the cards shown while the restart runs, and when it fails', () => {
    const answer = new Subject<unknown>();
    // A mock records a call before running its body, so the first request for page 1 sees a length
    // of 1 and is answered at once. The restart sees 2 and gets the pending Subject.
    const listAtricles = vi.fn((p: number) =>
      p === 1 && listAtricles.mock.calls.length > 1
        ? answer
        : of({ data: [article('a')], pagination: { next: true } }),
    );
    setup({ listAtricles });
    const fixture = TestBed.createComponent(ArticleComponent);
    fixture.detectChanges();
    const screen = fixture.componentInstance;
    screen.restart();
    expect(screen.articles().map((a) => a._id)).toEqual(['a']);
    answer.error(new Error('down'));
    expect(screen.articles().map((a) => a._id)).toEqual(['a']);
    expect(screen.pagination()).toEqual({ next: true });
    // restart sets 1 and fetchPage raises it to 2 before any answer, so the failure leaves it
    // there.
    expect(screen.page).toBe(2);
  });
});

describe('ArticlesClientEditorComponent', () => {
  // The signed-in user is read from sessionStorage, which would otherwise carry over into the next
  // test.
  afterEach(() => sessionStorage.clear());

  it("shows the editor's cards in plain text, markup not run", () => {
    sessionStorage.setItem('user', JSON.stringify({ _id: 'ed1', role: 'editor', canedit: true }));
    const getEditorArticles = vi.fn(() =>
      of({
        data: [article('a', { content: '<p>Bon <img src=x onerror="window.__ran=1">plat</p>' })],
      }),
    );
    setup({ getEditorArticles });
    const fixture = TestBed.createComponent(ArticlesClientEditorComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(getEditorArticles).toHaveBeenCalledWith('ed1');
    // The tags go and the words stay: 'Bon ' and 'plat' join with a single space.
    expect(el.querySelector('.plain')?.textContent?.trim()).toBe('Bon plat');
    expect(el.querySelector('img[onerror]')).toBeNull();
    expect(el.querySelector('.more')?.textContent).toBe('Lire plus >>>');
  });

  it('shows only the notice to a switched-off editor, yet still asks for the list', () => {
    sessionStorage.setItem('user', JSON.stringify({ _id: 'ed1', role: 'editor', canedit: false }));
    const getEditorArticles = vi.fn(() => of({ data: [article('a')] }));
    setup({ getEditorArticles });
    const fixture = TestBed.createComponent(ArticlesClientEditorComponent);
    fixture.detectChanges();
    // canEdit governs what is drawn, not whether the request is sent.
    expect(getEditorArticles).toHaveBeenCalled();
    // Compares the whole text of the screen, so a stray heading, button or card would fail it.
    expect((fixture.nativeElement as HTMLElement).textContent?.trim()).toBe(
      'Votre compte a été désactivé.',
    );
  });
});
