import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { environment } from '../environment/environment';
import { ApiFrame } from './api-frame';
import { ApiResponse, EventRecord, Rubrique } from '../models/records';
import type {
  Activity,
  Article,
  Booking,
  BookingLine,
  PagedResponse,
  User,
} from '../models/records';
import type { Equipment, Speciality, SubRubrique } from '../models/records';
import { socialLoginForm } from '../models/requests-accounts';
import type {
  Activation,
  Credentials,
  EquipmentCreate,
  EquipmentUpdate,
  PasswordReset,
  RecoveryRequest,
  ReferenceLookup,
  Registration,
  RubriqueCreate,
  RubriqueLookup,
  RubriqueUpdate,
  SocialLogin,
  SpecialityCreate,
  SpecialityUpdate,
  SubRubriqueCreate,
  SubRubriqueUpdate,
  UserUpdate,
} from '../models/requests-accounts';
import type {
  ActivityDeleteBody,
  BookingRequest,
  EventDeleteBody,
  GeocodeResult,
  MerchantBookings,
  MerchantCertifUpdate,
  OwnerRef,
  SearchResult,
} from '../models/requests-places';

/**
 * The one REST client. Every operation is a cold observable: nothing is sent
 * until subscribed, each subscription sends again. No retry, cache or time-out:
 * failures reach the caller's own handler (after the expired-session interceptor
 * has seen a 401 to the stored token).
 */
@Injectable({ providedIn: 'root' })
export class ApiService extends ApiFrame {
  // ── events
  /** The administrator's paged event list, pages from 1: the token lets the server add the hidden events. */
  getAllEvent(page: number) {
    return this.httpClient.get<ApiResponse<EventRecord[]>>(this.url(`/event/${this.enc(page)}`), {
      headers: this.optionalTokenHeaders(),
    });
  }

  // ── accounts, users, categories, equipments, specialities
  /** The whole response: callers read the status on failure, `token` and `data` on success. */
  login(body: Credentials) {
    return this.httpClient.post<ApiResponse<User>>(this.url('/auth/login'), body, {
      observe: 'response',
    });
  }

  /** Ends the session of the stored token on the server; answered { data: 'ok' } whatever it held. */
  logout() {
    return this.httpClient.post<ApiResponse<string>>(
      this.url('/auth/logout'),
      {},
      { headers: this.tokenHeaders() },
    );
  }

  /** Multipart `firstname`, `lastname`, `email`, `fbUserId`, `accessToken`; a form built by the caller goes unchanged. */
  socialLogin(body: SocialLogin | FormData) {
    const form = body instanceof FormData ? body : socialLoginForm(body);
    return this.httpClient.post<ApiResponse<User>>(this.url('/auth/social-login'), form);
  }

  /** `token` of the new account, kept for activation; error "Email already save" when the address is taken. */
  registerUser(body: Registration) {
    return this.httpClient.post<ApiResponse<null>>(this.url('/auth/register'), body);
  }

  registerMarchand(body: Registration) {
    return this.httpClient.post<ApiResponse<null>>(this.url('/auth/register/merchand'), body);
  }

  /** Administrators only; the editor account is active at once. */
  registerEditor(body: Registration) {
    return this.httpClient.post<ApiResponse<User>>(this.url('/auth/add/editor'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** The registration token travels in `is-approved`, never in `authtoken`. */
  activateUser(body: Activation) {
    return this.httpClient.post<ApiResponse<User>>(this.url('/auth/activate'), body, {
      headers: this.approvedHeaders(),
    });
  }

  /** `data` is "ok" once the reset link has been mailed. */
  initRecoveryPass(body: RecoveryRequest) {
    return this.httpClient.post<ApiResponse<string>>(this.url('/auth/initresetpassword'), body);
  }

  updatePass(body: PasswordReset) {
    return this.httpClient.post<ApiResponse<string>>(this.url('/auth/updatepassword'), body);
  }

  /** With `token`, that token is sent instead of the stored one (a sign-in being checked). */
  getUser(token?: string) {
    const headers =
      token === undefined ? this.tokenHeaders() : new HttpHeaders({ authtoken: token });
    return this.httpClient.get<ApiResponse<User>>(this.url('/user'), { headers });
  }

  updateUser(body: UserUpdate) {
    return this.httpClient.post<ApiResponse<User>>(this.url('/user/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  getAllEditors() {
    return this.httpClient.get<ApiResponse<User[]>>(this.url('/user/editor/list'), {
      headers: this.tokenHeaders(),
    });
  }

  /** The server turns the editor's `canedit` over. */
  enableDisableEditor(id: string) {
    return this.httpClient.get<ApiResponse<User>>(
      this.url(`/user/editor/canedit/${this.enc(id)}`),
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** One category with its `subrubrique` list. */
  rubrique(body: RubriqueLookup) {
    return this.httpClient.post<ApiResponse<Rubrique>>(this.url('/rubrique/getrubrique'), body);
  }

  createRubrique(body: RubriqueCreate) {
    return this.httpClient.post<ApiResponse<Rubrique>>(this.url('/rubrique/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  createSubRubrique(body: SubRubriqueCreate) {
    return this.httpClient.post<ApiResponse<SubRubrique>>(
      this.url('/rubrique/create/subrubrique'),
      body,
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** A category (`idRubrique`) or a sub-category (`rubriqueIdParent`, `rubriqueIdChildren`). */
  updateRubrique(body: RubriqueUpdate | SubRubriqueUpdate) {
    return this.httpClient.post<ApiResponse<Rubrique | SubRubrique>>(
      this.url('/rubrique/update'),
      body,
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  getEquipementByRubrique(body: ReferenceLookup) {
    return this.httpClient.post<ApiResponse<Equipment[]>>(
      this.url('/equipement/findequipement'),
      body,
    );
  }

  creatEquipement(body: EquipmentCreate) {
    return this.httpClient.post<ApiResponse<Equipment>>(this.url('/equipement/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** `data.rubrique` names the category to read the list again. */
  updateEquipement(body: EquipmentUpdate) {
    return this.httpClient.post<ApiResponse<Equipment>>(this.url('/equipement/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  getSpecialityByRubrique(body: ReferenceLookup) {
    return this.httpClient.post<ApiResponse<Speciality[]>>(
      this.url('/speciality/findspeciality'),
      body,
    );
  }

  creatSpeciality(body: SpecialityCreate) {
    return this.httpClient.post<ApiResponse<Speciality>>(this.url('/speciality/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  updateSpeciality(body: SpecialityUpdate) {
    return this.httpClient.post<ApiResponse<Speciality>>(this.url('/speciality/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  // ── places, events, articles, merchants
  /** By the place's slug or `_id`; `total` counts the places of its category. */
  findActivity(key: string) {
    return this.httpClient.get<ApiResponse<Activity>>(
      this.url(`/activity/user/find/${this.enc(key)}`),
    );
  }

  getRelatedActivity(rubriqueId: string) {
    return this.httpClient.get<ApiResponse<Activity[]>>(
      this.url(`/activity/related/${this.enc(rubriqueId)}`),
    );
  }

  getActivityMarchand(owner: OwnerRef) {
    return this.httpClient.get<ApiResponse<Activity[]>>(
      this.url(`/activity/owner/list/${this.enc(owner.id)}`),
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** Multipart; 413 when the picture is too large. */
  createActivity(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/activity/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  updateActivity(body: FormData) {
    return this.httpClient.post<ApiResponse<Activity>>(this.url('/activity/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** Form data `photo`, `display`, `activityId`; a refused picture comes back with `error` set. */
  putActivityGallery(body: FormData) {
    return this.httpClient.put<ApiResponse<unknown>>(this.url('/activity/gallery'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** Form data `display`, `path`, `id`; `success` true when done. */
  updateActivityPicture(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/activity/updatePicture'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** `path` is the gallery picture's `img_sm` address. */
  deleteGalleryImage(activityId: string, path: string) {
    return this.httpClient.put<ApiResponse<unknown>>(
      this.url(`/activity/gallery/remove/${this.enc(activityId)}`),
      { path },
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  deleteActivity(body: ActivityDeleteBody) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/activity/delete'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** By the event's slug or `_id`; by slug, a hidden event answers its author and administrators only. */
  findEvent(key: string) {
    return this.httpClient.get<ApiResponse<EventRecord>>(this.url(`/event/find/${this.enc(key)}`), {
      headers: this.optionalTokenHeaders(),
    });
  }

  getEventsMarchand(userId: string) {
    return this.httpClient.get<ApiResponse<EventRecord[]>>(
      this.url(`/event/userevents/${this.enc(userId)}`),
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** Multipart; 413 when the picture is too large. */
  createEvent(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/event/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  updateEvent(body: FormData) {
    return this.httpClient.post<ApiResponse<EventRecord>>(this.url('/event/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  deleteEvent(body: EventDeleteBody) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/event/delete'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** The public list; pages from 1. */
  getArticles(page: number) {
    return this.httpClient.get<PagedResponse<Article>>(this.url(`/article/list/${this.enc(page)}`));
  }

  /** The administrator's list; pages from 1. Drafts come only with an administrator's token. */
  listAtricles(page: number) {
    return this.httpClient.get<PagedResponse<Article>>(
      this.url(`/article/admin/${this.enc(page)}`),
      {
        headers: this.optionalTokenHeaders(),
      },
    );
  }

  getEditorArticles(editorId: string) {
    return this.httpClient.get<ApiResponse<Article[]>>(
      this.url(`/article/editor/${this.enc(editorId)}`),
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** By the article's slug or `_id`; by slug, a draft answers its author and administrators only. */
  getUniqArticle(key: string) {
    return this.httpClient.get<ApiResponse<Article>>(this.url(`/article/find/${this.enc(key)}`), {
      headers: this.optionalTokenHeaders(),
    });
  }

  getRelatedArticle(rubriqueId: string) {
    return this.httpClient.get<ApiResponse<Article[]>>(
      this.url(`/article/related/${this.enc(rubriqueId)}`),
    );
  }

  createArticle(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/article/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  updateArticle(body: FormData) {
    return this.httpClient.post<ApiResponse<Article>>(this.url('/article/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** Form data `content`, `id`; answers the article with its comments. */
  postCommentArticle(body: FormData) {
    return this.httpClient.post<ApiResponse<Article>>(this.url('/article/comment'), body, {
      headers: this.tokenHeaders(),
    });
  }

  getAllMerchants() {
    return this.httpClient.get<ApiResponse<User[]>>(this.url('/marchand'), {
      headers: this.tokenHeaders(),
    });
  }

  getOneMerchant(merchantId: string) {
    return this.httpClient.get<ApiResponse<User>>(this.url(`/marchand/${this.enc(merchantId)}`), {
      headers: this.tokenHeaders(),
    });
  }

  updateMerchantCertif(body: MerchantCertifUpdate) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/marchand/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  // ── price cards, bookings, opinions, search, newsletter, contact, geocoding
  /** `keyword` goes as one query value: "&", "#" or "?" in it start nothing. */
  search(keyword: string) {
    return this.httpClient.get<ApiResponse<SearchResult>>(
      this.url(`/find?keyword=${this.enc(keyword)}`),
    );
  }

  /** Form data `email`. */
  sendNewsletter(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/newsletter'), body);
  }

  /** Form data `name`, `email`, `phone`, `message`. */
  sendMessage(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/contact'), body);
  }

  /** Form data `title`, `isActive`, `picture`?, `coast`, `description`, `quantity`, `maxQuantityPerBooking`, `idEvenement` | `idActivity`. */
  addService(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/service/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** Form data `id`, then the fields of `addService`. */
  editService(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/service/update'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** Form data `id`, `picture`. */
  addServiceGallery(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/service/gallery'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** Posts the list alone, not the object around it. */
  createBooking(request: BookingRequest) {
    return this.httpClient.post<ApiResponse<Booking>>(this.url('/booking'), request.payload, {
      headers: this.tokenHeaders(),
    });
  }

  /** An answer without `data`: the booking is not shown to this user. */
  getBookingByRef(ref: string) {
    return this.httpClient.get<ApiResponse<Booking | undefined>>(
      this.url(`/booking/${this.enc(ref)}`),
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** The trailing slash is part of the path: the token's merchant's bookings by reference. */
  bookingByMerchant() {
    return this.httpClient.get<ApiResponse<MerchantBookings | undefined>>(this.url('/booking/'), {
      headers: this.tokenHeaders(),
    });
  }

  bookingByUser(userId: string) {
    return this.httpClient.get<ApiResponse<BookingLine[]>>(
      this.url(`/booking/user/${this.enc(userId)}`),
      {
        headers: this.tokenHeaders(),
      },
    );
  }

  /** Form data `dateVisite`, `placement`, `cleanliness`, `service`, `ratio`, `comment`, `picture`, `IdUser`, `activity`. */
  createOpinion(body: FormData) {
    return this.httpClient.post<ApiResponse<unknown>>(this.url('/opinion/create'), body, {
      headers: this.tokenHeaders(),
    });
  }

  /** The one call to another host: the geocoding service's search, answering a bare list. */
  getLatLng(area: string) {
    const query = `q=${this.enc(`${area},kelvane`)}&format=json&polygon=1&addressdetails=1`;
    return this.httpClient.get<GeocodeResult[]>(`${environment.geocoderUrl}/search?${query}`);
  }
}
