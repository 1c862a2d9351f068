// Records as the REST server answers them. Fields the server may leave out
// are optional; everything else is present on every answer that carries the record.

/** Envelope of every REST answer. */
export interface ApiResponse<T> {
  data: T;
  token?: string;
  total?: number;
  pagination?: Pagination;
  success?: boolean;
  error?: unknown;
  /** Registration and reset: true when the mail could not leave yet (the server keeps trying). */
  mailDelayed?: boolean;
}

export interface Pagination {
  /** Truthy while a further page exists. */
  next: boolean;
  /** Number of records in the whole list. */
  count: number;
}

/** One page of a list; pages are numbered from 1 by the caller. */
export interface PagedResponse<T> extends ApiResponse<T[]> {
  pagination: Pagination;
}

export interface Picture {
  img_sm: string;
  img_md: string;
  img_lg: string;
  /** Gallery pictures only: shown on public pages when true. */
  display?: boolean;
}

export type UserRole = 'registered' | 'marchand' | 'editor' | 'admin';

/** The role strings by name; each member's value is its name. */
export const UserRole = {
  admin: 'admin',
  editor: 'editor',
  registered: 'registered',
  marchand: 'marchand',
} as const satisfies Record<UserRole, UserRole>;

/** A chosen interest: a category id and a sub-category id. */
export interface Hobby {
  rubrique: string;
  subrubrique: string;
}

export interface User {
  _id: string;
  role: UserRole;
  firstName: string;
  lastName: string;
  email: string;
  phone?: string;
  sex?: 'M' | 'F' | 'N' | string;
  quartier?: string;
  hobbies?: Hobby[];
  canedit?: boolean;
  certified?: boolean;
  company?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  site?: string;
  creationDate?: string;
  /** The merchant's company profile reads the names under these keys. */
  firstname?: string;
  lastname?: string;
}

export interface SubRubrique {
  _id: string;
  label: string;
  position: number;
  isPublish: boolean;
}

export interface Rubrique extends SubRubrique {
  subrubrique: SubRubrique[];
  /** Texts of the public category page, when the server provides them. */
  title?: string;
  description?: string;
  keywords?: string;
}

export interface Equipment {
  _id: string;
  name: string;
  display: boolean | null;
  /** The category reference(s), as the update's answer gives it. */
  rubrique?: string | string[];
}

export type Speciality = Equipment;

export interface Opinion {
  _id?: string;
  overall: number;
  placement: number;
  cleanliness: number;
  service: number;
  ratio: number;
  comment: string;
  dateVisite: string;
  picture?: Picture;
  idUser?: Partial<User>;
}

export interface Activity {
  _id: string;
  slug: string;
  title: string;
  description: string;
  tags: string[];
  rubrique: Rubrique;
  /** The sub-category's `_id`, or empty. */
  subrubrique?: string;
  picture?: Picture;
  gallery: Picture[];
  quartier: string;
  localisation?: string;
  localisation_comp: string;
  tarif: number | string;
  weekOpen: string;
  weekClose: string;
  weekEndOpen: string;
  weekEndClose: string;
  offDayOpen: string;
  offDayClose: string;
  phone: string;
  email?: string;
  facebook?: string;
  instagram?: string;
  twitter?: string;
  site?: string;
  videoLink: string;
  equipements: Equipment[];
  speciality: Speciality[];
  services?: Service[];
  opinions?: Opinion[];
  ranking?: number | string;
  author?: User;
}

export interface Promoter {
  name: string;
  description: string;
}

export interface Place {
  /** A district's name. */
  area: string;
}

export interface Event {
  _id: string;
  slug?: string;
  title: string;
  description: string;
  picture: Picture;
  /** Address of the event's picture, read by the merchant's editor. */
  main_picture?: string;
  start_date: string;
  end_date: string;
  rubrique: Rubrique;
  promoter: Promoter;
  promoterPhone: string;
  place: Place;
  completeLocation?: string;
  tags: string[];
  free?: boolean;
  display?: boolean;
  services?: Service[];
}

/** `Event` under a name that does not shadow the DOM's own. */
export type EventRecord = Event;

export interface Service {
  _id: string;
  title: string;
  description: string;
  picture: Picture;
  gallery?: Picture[];
  /** Unit price in XAF; 0 is free. */
  coast: number | string;
  /** Stock left; 0 is sold out. */
  quantity: number;
  maxQuantityPerBooking: number;
  /** False or missing: not offered. */
  isActive?: boolean;
  type: 'event' | 'activity';
  event?: Event;
  activity?: Activity;
}

export interface Author {
  name: string;
  description: string;
}

export interface Comment {
  by: User;
  content: string;
  date: string;
}

export interface Article {
  _id: string;
  /** The look-up slug of the title, made by the server. */
  slug?: string;
  title: string;
  subtitle?: string;
  resume: string;
  content: string;
  readtime?: number | string;
  tags: string[];
  author?: Author;
  picture: Picture;
  files?: string[];
  video?: string;
  link_article?: string;
  social_links?: string;
  /** Null once its category is deleted. */
  rubrique: Rubrique | null;
  featured?: boolean;
  highlight?: boolean;
  caroussel?: boolean;
  display?: boolean;
  comments: Comment[];
  creationDate: string;
  updateDate?: string;
}

/** The districts answer: the first record's `name` lists the city's districts. */
export interface Ville {
  _id?: string;
  name: string[];
}

/** One element of the JSON list kept in the cookie `basket`. */
export interface BasketItem {
  /** The service's `_id`: one line per service. */
  _id: string;
  title: string;
  coast: number | string;
  serviceTitle: string;
  quantity: number;
  type: 'event' | 'activity' | string;
  /** "YYYY-MM-DD" */
  date: string;
  /** The most this line may hold, from its card's stock and per-booking limit when it was added. */
  maxQuantity?: number;
}

export interface BookingConfirmationItem {
  source: { title: string; startDate: string; endDate: string; place?: Place };
  label: string;
  quantity: number;
  cost: number;
}

export interface Booking {
  refNumber: string;
  qrcode: string;
  items: BookingConfirmationItem[];
  total: number;
}

export type BookingStatus = 'ENABLED' | 'DISABLED' | 'CANCELED';

export interface BookingLine {
  refNumber: string;
  status: BookingStatus;
  quantity: number;
  unitPrice: number;
  label: string;
  startDate: string;
  endDate: string;
  creationDate: string;
  qrcode: string;
  user: User;
  service: Service;
}

/** The home selection. */
export interface OurSelection {
  eatArray: Activity[];
  chillArray: Activity[];
}

/** The home page's three article lists. */
export interface HomeArticles {
  caroussel: Article[];
  highlight: Article[];
  latest: Article[];
}
