// Request bodies and answer shapes of the places, events, articles, merchants,
// price cards, bookings, opinions, search and geocoding operations.
import type { Activity, Article, BookingLine, EventRecord } from './records';

/** `getActivityMarchand` takes the merchant's id inside an object. */
export interface OwnerRef {
  id: string;
}

/**
 * Body of `deleteActivity`: the values of the place's edit form, the update's
 * fields with `equipements` and `speciality` as lists. The server reads `id`.
 */
export interface ActivityDeleteBody {
  id: string;
  equipements?: string[];
  speciality?: string[];
  [field: string]: unknown;
}

/** Body of `deleteEvent`: `id` alone (administrator) or the whole edit form (merchant). */
export interface EventDeleteBody {
  id: string;
  [field: string]: unknown;
}

/** Body of `updateMerchantCertif`. */
export interface MerchantCertifUpdate {
  id: string;
  certified: boolean;
}

/** One basket line as the booking request sends it. */
export interface BookingRequestItem {
  quantity: number;
  /** The booked price card's `_id`. */
  service: string;
  /** "YYYY-MM-DD" for a card of a place, the empty text for a card of an event. */
  date: string;
}

/** `createBooking` takes the list inside an object and posts the list alone. */
export interface BookingRequest {
  payload: BookingRequestItem[];
}

/** `bookingByMerchant`: each booking reference with its lines. */
export type MerchantBookings = Record<string, BookingLine[]>;

/** A search answer's article carries its category as a text. */
export interface SearchArticle extends Omit<Article, 'rubrique'> {
  rubrique: string;
}

export interface SearchResult {
  activities: Activity[];
  events: EventRecord[];
  articles: SearchArticle[];
}

/** One element of the geocoding answer; the map reads `lat` and `lon`. */
export interface GeocodeResult {
  lat: string;
  lon: string;
  display_name?: string;
  [field: string]: unknown;
}
