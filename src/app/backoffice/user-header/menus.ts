/*
 * Defines what the back-office header offers each role and the lookups that go with it. A role is
 * turned into a title and a menu, the current address is matched against that menu to find the
 * active entry, and an entry's icon name is turned into font classes. The menus are shared
 * constants returned by reference, so they are typed readonly and callers must not alter them. The
 * three lookups keep no state and can be called in any order.
 */
import { UserRole } from '../../core/models/records';

/** One entry of a role's menu in the back-office header. */
export interface BackOfficeMenuItem {
  title: string;
  /** Icon name, drawn through MENU_ICONS. */
  icon: string;
  /**
   * Left out on entries that lead nowhere. Such an entry can never be the selected one, because
   * `undefined` does not equal an address.
   */
  route?: string;
  description: string;
  /**
   * Leaving it out means the same as false. In the menus below, the entries set to true are
   * exactly those without a route.
   */
  disabled?: boolean;
}

/**
 * Also the menu for an unknown or absent role, through the default case of `roleSpace`.
 */
export const MERCHANT_MENU: readonly BackOfficeMenuItem[] = [
  {
    title: 'Profil',
    icon: 'info-outline',
    route: '/app/profileMarchand/enterprise',
    description: 'Éditer mes infos personelles, téléphone, nom, quartier',
  },
  {
    title: 'Ma boutique',
    icon: 'home-outline',
    route: '/app/profileMarchand/activities',
    description: 'Détaillez votre activité, localisation, galerie, tarifs ',
  },
  {
    title: 'Événements',
    icon: 'calendar-outline',
    route: '/app/profileMarchand/events-merchant',
    description:
      "Publier vos évènements, promo, bon plans à venir directement sur l'agenda du site",
  },
  {
    title: 'Reservations',
    icon: 'pricetags-outline',
    route: '/app/profileMarchand/booking',
    description: 'Gérez toutes vos réservations dans un seul endroit.',
    disabled: false,
  },
  {
    title: 'Tableau de bord',
    icon: 'grid-outline',
    route: '/app/profileMarchand/dashboard',
    description:
      "Consultez rapidement les statistiques de votre activité pour garder une longueur d'avance.",
  },
];

/**
 * Each `icon` here and in the other menus must be a key of `MENU_ICONS`; a name missing there
 * gives an empty class string and so no glyph.
 */
export const ADMIN_MENU: readonly BackOfficeMenuItem[] = [
  {
    title: 'Articles',
    icon: 'book-open-outline',
    route: '/app/profileAdmin/article',
    description: 'Créez, éditez et publier vos articles',
  },
  {
    title: 'Marchands',
    icon: 'layers-outline',
    route: '/app/profileAdmin/merchants',
    description: 'Marchand inscris sur la plateforme',
  },
  {
    title: 'Redacteurs',
    icon: 'person-add-outline',
    route: '/app/profileAdmin/editor',
    description: 'Gérez les rédacteurs de la plateforme',
  },
  {
    title: 'Evènement',
    icon: 'calendar-outline',
    route: '/app/profileAdmin/events',
    description: "Publier vos évènements, promo, bon plans à venir dans l'agenda du site",
  },
  {
    title: 'Rubriques',
    icon: 'menu-outline',
    route: '/app/profileAdmin/rubrique',
    description: 'Administration de la liste des rubriques du site',
  },
  {
    title: 'Equipements',
    icon: 'wifi-outline',
    route: '/app/profileAdmin/equipement',
    description: 'Administration de la liste des équipements par rubriques',
  },
  {
    title: 'Spécialités',
    icon: 'scissors-outline',
    route: '/app/profileAdmin/speciality',
    description: 'Administration de la liste des spécialités par rubriques',
  },
];

/**
 * "Alertes" has no route and is disabled, so it is listed without leading to a screen.
 */
export const REGISTERED_MENU: readonly BackOfficeMenuItem[] = [
  {
    title: 'Profil',
    icon: 'person',
    route: '/app/profileUser/perso',
    description: 'Éditer mes infos personelles, téléphone, nom, quartier',
  },
  {
    title: 'Reservations',
    icon: 'shopping-cart',
    route: '/app/profileUser/booking',
    description: 'Gérez toutes vos réservations dans un seul endroit',
  },
  {
    title: 'Alertes',
    icon: 'bell-outline',
    description: 'Gérez vos notifications et rappels pour gagner en temps',
    disabled: true,
  },
];

/**
 * Bookings are disabled and have no route for editors, unlike in the merchant and registered
 * menus, where the same kind of entry has its own address.
 */
export const EDITOR_MENU: readonly BackOfficeMenuItem[] = [
  {
    title: 'Articles',
    icon: 'activity',
    route: '/app/profileEditor/articles',
    description: 'Créez, éditez et publier vos articles',
  },
  {
    title: 'Profil',
    icon: 'person',
    route: '/app/profileEditor/infos',
    description: 'Éditer mes infos personelles, téléphone, nom, quartier',
  },
  {
    title: 'Réservations',
    icon: 'shopping-cart',
    description: 'Gérez toutes vos réservations dans un seul endroit',
    disabled: true,
  },
];

/** Title and menu of a role; any role that is none of the other three counts as a merchant. */
export function roleSpace(role: string | null | undefined): {
  title: string;
  menu: readonly BackOfficeMenuItem[];
} {
  // Null and undefined match no case and end in the default. A newly added role would also get the
  // merchant title and menu until it has a case of its own.
  switch (role) {
    case UserRole.admin:
      return { title: 'Espace Admin', menu: ADMIN_MENU };
    case UserRole.editor:
      return { title: 'Espace Rédacteur', menu: EDITOR_MENU };
    case UserRole.registered:
      return { title: 'Espace Utilisateur', menu: REGISTERED_MENU };
    default:
      return { title: 'Espace Marchand', menu: MERCHANT_MENU };
  }
}

/** The first entry whose route is the address exactly, path and query together. */
export function selectedEntry(
  menu: readonly BackOfficeMenuItem[],
  url: string,
): BackOfficeMenuItem | null {
  // With the merchant menu, "/app/profileMarchand/booking" finds the "Reservations" entry, while
  // "/app/profileMarchand/booking?page=2" or a deeper path finds nothing and gives null. If two
  // entries shared a route, the earlier one would win.
  return menu.find((item) => item.route === url) ?? null;
}

/**
 * Icon names of the menus drawn with the bundled icon font. The classes are written out whole
 * so the build's icon subset keeps their glyphs.
 */
export const MENU_ICONS: Readonly<Record<string, string>> = {
  'info-outline': 'fas fa-info-circle',
  'home-outline': 'fas fa-home',
  'calendar-outline': 'fas fa-calendar-alt',
  'pricetags-outline': 'fas fa-tags',
  'grid-outline': 'fas fa-th-large',
  'book-open-outline': 'fas fa-book-open',
  'layers-outline': 'fas fa-layer-group',
  'person-add-outline': 'fas fa-user-plus',
  'menu-outline': 'fas fa-bars',
  'close-outline': 'fas fa-times',
  'wifi-outline': 'fas fa-wifi',
  'scissors-outline': 'fas fa-cut',
  person: 'fas fa-user',
  'shopping-cart': 'fas fa-shopping-cart',
  'bell-outline': 'fas fa-bell',
  activity: 'fas fa-wave-square',
  'person-outline': 'fas fa-user-circle',
  'log-out-outline': 'fas fa-sign-out-alt',
};

/** The classes of an icon name; none for a name the table lacks. */
export const iconClasses = (name: string): string => MENU_ICONS[name] ?? '';
