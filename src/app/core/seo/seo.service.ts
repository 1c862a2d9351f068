/*
 * Builds the title, description, keywords and image data that pages put into their head. Each
 * public method combines values from `AppConstants` with fixed French texts and turns a local list
 * of terms into one keyword string. The fields are set once at creation and only read afterwards,
 * and every call returns a new object. Blanks, bars and line breaks are part of the result, and
 * the spec compares many of them exactly.
 */
import { Injectable } from '@angular/core';
import { AppConstants } from '../constants';

/** What a page writes into its meta tags and title. */
export interface SeoTagModel {
  /**
   * Serves as the document title and as both the `title` and `og:title` tags.
   */
  title: string;
  description: string;
  /**
   * One finished string, not a list. Separators and line breaks differ from page to page and reach
   * the tags unchanged.
   */
  keywords: string;
  image: string;
  /**
   * Reaches the head only as `og:image:alt`.
   */
  image_alt: string;
  type: string;
  author: string;
  /**
   * Set by the article list model alone, and there to an empty string.
   */
  url?: string;
}

// Multi-line texts: each line break is followed by a six-blank indent.
const NL = '\n      ';

/** Terms each on their own indented line, followed by " |"; the text ends on an indented line. */
function indentedTerms(terms: string[], separator: string, ending: string): string {
  // The break comes before each term, so the result starts with one: terms "a" and "b" with " |"
  // and NL give NL + "a |" + NL + "b |" + NL. An empty list gives just the ending.
  return terms.map((term) => `${NL}${term}${separator}`).join('') + ending;
}

/** Hands out a fresh meta-tag model per kind of page, so that a page may change its copy. */
@Injectable({ providedIn: 'root' })
export class SeoService {
  /**
   * The app name and city are copied from the constants when the service is created; the models
   * read these fields, not the constants.
   */
  readonly appName = AppConstants.APP_NAME;
  readonly AppAuthor = AppConstants.APP_AUTHOR;
  readonly AppCity = AppConstants.APP_CITY;
  readonly AppType = 'website';
  /**
   * The path brings its own leading slash, so the base address has to come without a trailing one.
   */
  readonly AppLogo = `${AppConstants.APP_BASE_URL}/assets/img/logo.webp`;
  readonly calendarImg = `${AppConstants.APP_BASE_URL}/assets/img/calendar.png`;

  /**
   * Pages differ only in the leading blank and in what follows the app name: `imageAlt(' ', ' |
   * ')` starts with " Tazmelo | la météo". The two blanks before the city are part of the text the
   * spec expects.
   */
  private imageAlt(prefix: string, separator: string): string {
    return `${prefix}${this.appName}${separator}la météo des activités de la ville de  ${this.AppCity}`;
  }

  homeTagModel(): SeoTagModel {
    // Six terms stand twice, and the spec counts 31 terms and 25 distinct ones, so dropping a
    // repeat or moving the city or country changes tested output.
    const terms = [
      'Sorties',
      'Idées de sorties',
      'Que faire',
      'Où sortir',
      this.AppCity,
      'Restaurant',
      'Bars',
      'Concerts',
      'Loisirs',
      AppConstants.APP_COUNTRY,
      'Culture',
      'Divertissements',
      'Shopping',
      'Bon plans',
      'Restaurant',
      'Sorties en famille',
      'Activités',
      'Que faire',
      'Où sortir',
      'Événements',
      'Agenda',
      'Hôtels',
      'Bon plans',
      'Boîtes de nuit',
      'Sorties',
      'Musées',
      'Concerts',
      'Spectacles',
      'Plages',
      'Week-end',
      'Gastronomie',
    ];
    // The last term is recognised by its index, since values repeat, and gets no separator.
    // "Restaurant" takes a bar without a blank before it, which yields "Kelvane | Restaurant| Bars
    // | Concerts".
    const keywords = terms
      .map((term, i) =>
        i === terms.length - 1 ? term : term + (term === 'Restaurant' ? '| ' : ' | '),
      )
      .join('');
    return {
      description:
        `${this.appName}, Idées de sorties dans la ville  de ${this.AppCity}  Où S'amuser à  ${this.AppCity}` +
        ' ?  [Où Sortir] en famille ?  le soir ? avec les enfants ? Bon coins | addresses | Restauration |' +
        ' Culture | Divertissements | Concerts | Shopping | Bon plans',
      title:
        `Où ${this.appName} ? Où Manger ? | Que faire à ${this.AppCity}` +
        ` ? la plateforme qui vous propose les bon plans de la ville de ${this.AppCity} `,
      image: this.AppLogo,
      image_alt: this.imageAlt('', ' '),
      type: this.AppType,
      author: this.AppAuthor,
      keywords,
    };
  }

  agendaTagModel(): SeoTagModel {
    // The city is spelled out here and in the title and description; only `image_alt` takes it
    // from `AppCity`. The blank that opens the first term is kept in the output.
    const terms = [
      ' évènements Kelvane',
      'agenda Kelvane',
      'concerts à Kelvane',
      'sorties à Kelvane',
      'festivals',
      'foires et salons',
      'spectacles',
      'expositions',
      'promotions en cours',
      'que faire ce week-end',
    ];
    // `join` puts the separator between terms only, so these keywords neither start with a break
    // nor end with a bar, unlike those from `indentedTerms`.
    return {
      description:
        'Trouvez les dernières informations sur les évènements à Kelvane, y compris les concerts en direct,' +
        ' les foires et les promotions en cours ',
      title: 'Agenda à Kelvane - Découvrez les évènements à venir et en cours',
      image: this.calendarImg,
      image_alt: `${this.appName} agenda des activités à faire à  ${this.AppCity}`,
      type: this.AppType,
      author: this.AppAuthor,
      keywords: terms.join(` |${NL}`),
    };
  }

  /** For record pages, which fill in the title and description. */
  dynamicTagsModel(): SeoTagModel {
    // The caller writes its record's title and description into this object, which works only
    // because each call returns a new one. The image, its alt text and the keywords are the same
    // for every record.
    return {
      description: '',
      title: '',
      image: this.AppLogo,
      image_alt: this.imageAlt('', ' '),
      type: this.AppType,
      author: this.AppAuthor,
      keywords: ' Marchand | Boutique | à Kelvane',
    };
  }

  signinTagModel(): SeoTagModel {
    // Each of these terms ends up on its own line followed by " |", the last one included.
    const terms = [
      'connexion Kelvane',
      'se connecter',
      'compte utilisateur',
      'compte marchand',
      'identifiants de connexion',
      'mot de passe',
      'espace membre',
      'connexion sécurisée',
      'accès au compte',
      'authentification',
    ];
    // The description opens with an indented line but does not close with one, unlike the contact
    // and signup texts.
    return {
      description:
        `${NL}Connectez-vous à votre compte utilisateur ou marchand de manière sécurisée sur notre site.` +
        ' Entrez vos identifiants de connexion pour accéder à votre compte et profiter de toutes les' +
        ' fonctionnalités de notre site',
      title: 'Se connecter - Accédez à votre compte utilisateur ou marchand ',
      image: this.AppLogo,
      image_alt: this.imageAlt(' ', ' '),
      type: this.AppType,
      author: this.AppAuthor,
      keywords: indentedTerms(terms, ' |', NL),
    };
  }

  contactTagModel(): SeoTagModel {
    // Order counts: the city is in the last term here, while the signin and signup lists open with
    // it.
    const terms = [
      'contact Tazmelo',
      'nous contacter',
      'formulaire de contact',
      'service client',
      'envoyer un email',
      'appelez-nous',
      'informations sur nos services',
      'assistance',
      'questions',
      'contact Kelvane',
    ];
    // The keyword ending has one break more than `NL`, which leaves an empty line before the
    // closing indent.
    return {
      description:
        `${NL}Besoin de nous contacter ? Utilisez notre formulaire de contact pour nous envoyer un email ou` +
        ' appelez-nous directement pour obtenir des informations sur nos services. Notre service client est là' +
        ` pour répondre à vos questions.${NL}`,
      title: 'Contactez-nous - Formulaire de contact sur Tazmelo',
      image: this.AppLogo,
      image_alt: this.imageAlt(' ', ' | '),
      type: this.AppType,
      author: this.AppAuthor,
      keywords: indentedTerms(terms, ' |', `\n${NL}`),
    };
  }

  signupTagModel(): SeoTagModel {
    // These terms get no bar: with an empty separator only the line breaks keep them apart.
    const terms = [
      'inscription Kelvane',
      'créer un compte',
      'inscription gratuite',
      'compte marchand',
      'compte visiteur',
      'devenir membre',
      'services exclusifs',
      'idées de sorties',
      'activités en ville',
      'rejoindre la communauté',
    ];
    // The description has a break in the middle as well, so it forms two indented lines and ends
    // on a third that holds only the indent.
    return {
      description:
        `${NL}Inscrivez-vous gratuitement sur notre site à Kelvane pour devenir membre et profiter de nos` +
        ` services exclusifs.${NL}Créez votre compte marchand ou visiteur en quelques étapes simples et` +
        ` commencez à explorer les idées de sorties et activités dans notre ville.${NL}`,
      title: 'Inscrivez-vous gratuitement à Kelvane - Créez votre compte marchand ou visiteur',
      image: this.AppLogo,
      image_alt: this.imageAlt(' ', ' | '),
      type: this.AppType,
      author: this.AppAuthor,
      keywords: indentedTerms(terms, '', NL),
    };
  }

  articleListDetailTagModel(): SeoTagModel {
    // The spec lists these terms again in full, so a change here needs the same change there.
    const terms = [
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
    ];
    // The image and address are empty strings rather than absent, and the alt text is a literal of
    // its own instead of coming from `imageAlt`.
    return {
      description:
        'Trouvez les meilleures choses à voir et à faire à Kelvane, y compris les attractions touristiques,' +
        ' les monuments historiques, les musées, les événements locaux et bien plus encore.',
      title: 'Choses à voir et à faire à Kelvane - attractions, tourisme, actualités...',
      image: '',
      image_alt: 'tazmelo liste article',
      type: this.AppType,
      author: this.AppAuthor,
      keywords: indentedTerms(terms, ' |', NL),
      url: '',
    };
  }
}
