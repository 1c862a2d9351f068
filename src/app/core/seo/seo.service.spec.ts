/*
 * Pins down the texts the service hands out and what `applySeoModel` writes from them into the
 * document. Short texts are compared whole in a table, while the long keyword strings are split
 * back into terms and checked by count, position and separator. The models come from the real
 * service through TestBed. The second suite writes into the test page's own `document.head`, which
 * outlives a test, so its metas are removed before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Meta, Title } from '@angular/platform-browser';
import { applySeoModel } from './apply-seo';
import { SeoService, SeoTagModel } from './seo.service';

/**
 * Must stay equal to the constant of the same name in the service, which is not exported: a break
 * and six blanks. A different indent on one side fails the exact comparisons.
 */
const NL = '\n      ';
/**
 * Written out in full rather than built from `AppConstants`, so a changed base address shows up as
 * a failure here.
 */
const LOGO = 'https://www.tazmelo.com/assets/img/logo.webp';
const COMMON = { type: 'website', author: 'contact@tazmelo.com' };

/**
 * `keyof` leaves out private members, and the listed fields are plain strings, so what remains are
 * methods that can be called without arguments. A new public field in the service has to be added
 * here, or `[name]()` no longer compiles.
 */
type ModelName = Exclude<
  keyof SeoService,
  'appName' | 'AppAuthor' | 'AppCity' | 'AppType' | 'AppLogo' | 'calendarImg'
>;
/**
 * Injects when called, so it belongs inside a test, and calls the method on the service itself so
 * that `this` is kept.
 */
const model = (name: ModelName): SeoTagModel => TestBed.inject(SeoService)[name]();

/** Splits indented keyword lines: each term on its own line, the text ending on an indent. */
function indentedLines(keywords: string, ending: string): string[] {
  // Without this check a missing ending would go unnoticed, as the slice below cuts by length
  // alone. The ending must not be empty: `slice(0, -0)` returns nothing.
  expect(keywords.endsWith(ending)).toBe(true);
  // A break stands before each term, so the first piece of the split is empty and is dropped: NL +
  // "a |" + NL + "b |" gives "", "a |", "b |", hence two lines.
  return keywords.slice(0, -ending.length).split(NL).slice(1);
}

describe('SeoService', () => {
  // Rows hold only what differs from `COMMON`. Doubled, leading and trailing blanks belong to the
  // expected texts.
  it.each<[ModelName, Partial<SeoTagModel>]>([
    [
      'homeTagModel',
      {
        description:
          "Tazmelo, Idées de sorties dans la ville  de Kelvane  Où S'amuser à  Kelvane ?  [Où Sortir] en famille ?  le soir ? avec les enfants ? Bon coins | addresses | Restauration | Culture | Divertissements | Concerts | Shopping | Bon plans",
        title:
          'Où Tazmelo ? Où Manger ? | Que faire à Kelvane ? la plateforme qui vous propose les bon plans de la ville de Kelvane ',
        image: LOGO,
        image_alt: 'Tazmelo la météo des activités de la ville de  Kelvane',
      },
    ],
    [
      'agendaTagModel',
      {
        description:
          'Trouvez les dernières informations sur les évènements à Kelvane, y compris les concerts en direct, les foires et les promotions en cours ',
        title: 'Agenda à Kelvane - Découvrez les évènements à venir et en cours',
        image: 'https://www.tazmelo.com/assets/img/calendar.png',
        image_alt: 'Tazmelo agenda des activités à faire à  Kelvane',
      },
    ],
    [
      'dynamicTagsModel',
      {
        description: '',
        title: '',
        image: LOGO,
        image_alt: 'Tazmelo la météo des activités de la ville de  Kelvane',
        keywords: ' Marchand | Boutique | à Kelvane',
      },
    ],
    [
      'signinTagModel',
      {
        description: `${NL}Connectez-vous à votre compte utilisateur ou marchand de manière sécurisée sur notre site. Entrez vos identifiants de connexion pour accéder à votre compte et profiter de toutes les fonctionnalités de notre site`,
        title: 'Se connecter - Accédez à votre compte utilisateur ou marchand ',
        image: LOGO,
        image_alt: ' Tazmelo la météo des activités de la ville de  Kelvane',
      },
    ],
    [
      'contactTagModel',
      {
        description: `${NL}Besoin de nous contacter ? Utilisez notre formulaire de contact pour nous envoyer un email ou appelez-nous directement pour obtenir des informations sur nos services. Notre service client est là pour répondre à vos questions.${NL}`,
        title: 'Contactez-nous - Formulaire de contact sur Tazmelo',
        image: LOGO,
        image_alt: ' Tazmelo | la météo des activités de la ville de  Kelvane',
      },
    ],
    [
      'signupTagModel',
      {
        description: `${NL}Inscrivez-vous gratuitement sur notre site à Kelvane pour devenir membre et profiter de nos services exclusifs.${NL}Créez votre compte marchand ou visiteur en quelques étapes simples et commencez à explorer les idées de sorties et activités dans notre ville.${NL}`,
        title: 'Inscrivez-vous gratuitement à Kelvane - Créez votre compte marchand ou visiteur',
        image: LOGO,
        image_alt: ' Tazmelo | la météo des activités de la ville de  Kelvane',
      },
    ],
    [
      'articleListDetailTagModel',
      {
        description:
          'Trouvez les meilleures choses à voir et à faire à Kelvane, y compris les attractions touristiques, les monuments historiques, les musées, les événements locaux et bien plus encore.',
        title: 'Choses à voir et à faire à Kelvane - attractions, tourisme, actualités...',
        image: '',
        image_alt: 'tazmelo liste article',
        keywords: [
          'attractions touristiques',
          'monuments historiques',
          'musées à Kelvane',
          'sites culturels',
          'excursions en plein air',
          'randonnées',
          'gastronomie locale',
          'activités pour enfants',
          'événements locaux',
          'shopping et loisirs',
        ]
          .map((term) => `${NL}${term} |`)
          .join('')
          .concat(NL),
        url: '',
      },
    ],
  ])('%s has its texts', (name, texts) => {
    // `toMatchObject` ignores properties a row leaves out, so keywords missing from a row are not
    // compared here; the tests below look at them.
    expect(model(name)).toMatchObject({ ...COMMON, ...texts });
  });

  it('home keywords: 31 terms, the city fifth, the country tenth, six twice, "Restaurant|" twice', () => {
    const { keywords } = model('homeTagModel');
    // "Restaurant" has no blank before its bar, unlike the other terms.
    expect(keywords.match(/Restaurant\| /g)).toHaveLength(2);
    // The optional blank lets one pattern split both "Restaurant| Bars" and "Bars | Concerts".
    const terms = keywords.split(/ ?\| /);
    expect(terms).toHaveLength(31);
    expect(terms[4]).toBe('Kelvane');
    expect(terms[9]).toBe('Kelvanie');
    // Keeps the distinct terms that occur exactly twice, such as "Sorties" and "Concerts".
    const twice = [...new Set(terms)].filter((t) => terms.filter((u) => u === t).length === 2);
    expect(twice).toHaveLength(6);
    // 31 terms less 6 repeats leave 25 distinct ones, which also rules out a term standing three
    // times.
    expect(new Set(terms).size).toBe(25);
  });

  it('agenda keywords: ten lines, the first with its leading blank', () => {
    // These terms are joined, not each prefixed with a break, so the text has no closing separator
    // and the split gives exactly the terms.
    const lines = model('agendaTagModel').keywords.split(` |${NL}`);
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe(' évènements Kelvane');
    // A break left inside a line would mean that one separator differs from the others.
    expect(lines.every((line) => line.length > 0 && !line.includes('\n'))).toBe(true);
  });

  it.each<[ModelName, string, string]>([
    ['signinTagModel', ' |', NL],
    ['contactTagModel', ' |', `\n${NL}`],
    ['signupTagModel', '', NL],
  ])(
    '%s keywords: ten indented terms ending %j, then the closing indent',
    (name, separator, ending) => {
      // The contact keywords end on an extra empty line, which is why the ending is a parameter.
      const lines = indentedLines(model(name).keywords, ending);
      expect(lines).toHaveLength(10);
      for (const line of lines) {
        expect(line.endsWith(separator)).toBe(true);
        // Counts from the line's length because the signup separator is empty: `slice(0, -0)`
        // would leave nothing and fail each line.
        expect(line.slice(0, line.length - separator.length).trim()).not.toBe('');
      }
      // The contact list opens with the app's name and has the city in its last term instead.
      if (name !== 'contactTagModel') expect(lines[0]).toContain('Kelvane');
    },
  );

  it('hands out a fresh copy on every call', () => {
    const first = model('contactTagModel');
    const second = model('contactTagModel');
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
    // Changing one copy and asking again shows that the service keeps no shared object behind the
    // models.
    first.title = 'changed';
    expect(model('contactTagModel').title).toBe(
      'Contactez-nous - Formulaire de contact sur Tazmelo',
    );
  });
});

describe('applySeoModel', () => {
  // Lists the metas in document order as "key=content", the key being `name` or, where that is
  // absent, `property`, so both kinds compare in one array.
  const head = () =>
    Array.from(document.head.querySelectorAll('meta[name], meta[property]')).map(
      (el) =>
        `${el.getAttribute('name') ?? el.getAttribute('property')}=${el.getAttribute('content')}`,
    );
  const apply = (name: ModelName) =>
    applySeoModel(TestBed.inject(Meta), TestBed.inject(Title), model(name));

  // Tags left by an earlier test would otherwise be listed by `head()` and upset the order and the
  // counts.
  beforeEach(() =>
    document.head.querySelectorAll('meta[name], meta[property]').forEach((el) => el.remove()),
  );

  it('adds the twelve tags in order and sets the title, line breaks untouched', () => {
    const m = model('contactTagModel');
    apply('contactTagModel');
    // Comparing the whole array checks order and absence of extras together. `image_alt` appears
    // only as `og:image:alt`.
    expect(head()).toEqual([
      `title=${m.title}`,
      `description=${m.description}`,
      `keywords=${m.keywords}`,
      `author=${m.author}`,
      `image=${m.image}`,
      `type=${m.type}`,
      `og:title=${m.title}`,
      `og:keywords=${m.keywords}`,
      `og:description=${m.description}`,
      `og:image=${m.image}`,
      `og:image:alt=${m.image_alt}`,
      `og:type=${m.type}`,
    ]);
    expect(TestBed.inject(Title).getTitle()).toBe(m.title);
  });

  it('adds a page’s tags once however often it opens, and keeps earlier pages’ tags', () => {
    apply('agendaTagModel');
    apply('contactTagModel');
    apply('contactTagModel');
    const tags = head();
    // author, type and og:type are equal on both pages: present once.
    expect(tags).toHaveLength(12 + 12 - 3);
    // The total of 21 could still hide a doubled tag making up for a lost one; equal sizes exclude
    // that.
    expect(new Set(tags).size).toBe(tags.length);
    expect(tags).toContain(`title=${model('agendaTagModel').title}`);
    expect(tags).toContain(`title=${model('contactTagModel').title}`);
    // Tags pile up from page to page, but the document has a single title, so the last page
    // applied wins.
    expect(TestBed.inject(Title).getTitle()).toBe(model('contactTagModel').title);
  });
});
