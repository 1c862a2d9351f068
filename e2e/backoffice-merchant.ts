/*
 * Prepares the data that browser tests of the merchant's space start from, mostly by calling the
 * REST API directly. A token from a signed-in merchant authorises the creating calls; apiPlace or
 * apiEvent comes first, and its _id links the gallery picture or price card added afterwards.
 * Creation helpers assert a 200 status with the response body as message, so a bad setup stops
 * there and not later in the test. The last two functions work the other way round and take apart
 * a multipart body that a page has sent.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { backofficeServer, signInOnBackoffice } from './backoffice';
import { expect, newAccount, waitForApp } from './fixtures';
import { cityDate } from './journeys-time';

// Helpers of the merchant's price-card and event journeys.

/** A tiny real PNG: the server makes its picture sizes from it. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Gives the file shape Playwright expects in multipart data and file inputs. The name can vary
 * while the bytes stay the same.
 */
export const pngFile = (name = 'photo.png') => ({ name, mimeType: 'image/png', buffer: PNG });

const api = () => `${backofficeServer().url}/api/v1`;

/** The city's day `days` from today, as the forms send it and as the pickers show it. */
export function cityDay(days: number): { sent: string; shown: string } {
  // Both forms come from one string, so they cannot name different days: "2030-05-09" is shown as
  // it is and sent as "2030/05/09". The g flag is needed to replace both dashes.
  const shown = cityDate(days);
  return { sent: shown.replace(/-/g, '/'), shown };
}

/** A new merchant, signed in on the back-office server's page. */
export async function journeyMerchant(page: Page, request: APIRequestContext) {
  const account = await newAccount(request, { role: 'marchand', server: backofficeServer() });
  await page.goto('/app');
  await waitForApp(page);
  const signIn = await signInOnBackoffice(page, request, account.email, account.password);
  // Order matters in the spread: the token and user from the sign-in replace those from
  // registration, while the email and password are kept for later use.
  return { ...account, token: signIn.token, user: signIn.user };
}

type Multipart = Record<string, string | { name: string; mimeType: string; buffer: Buffer }>;

/** A place of the merchant's in "Restauration", made through the REST contract; `fields` replace the defaults in place. */
export async function apiPlace(
  request: APIRequestContext,
  token: string,
  title: string,
  fields: Multipart = {},
) {
  const rubrics = (await (await request.get(`${api()}/rubrique`)).json()).data as Array<{
    _id: string;
    label: string;
    subrubrique: Array<{ _id: string }>;
  }>;
  // The category is found by its exact label because the ids come from the server. It must exist
  // and have at least one sub-category, or reading the ids below throws before the place is
  // created.
  const restauration = rubrics.find((r) => r.label === 'Restauration')!;
  // The caller's fields are spread last, so a key given there wins: { tarif: '9000' } replaces the
  // default 6000 and leaves the other values alone.
  const res = await request.post(`${api()}/activity/create`, {
    headers: { authtoken: token },
    multipart: {
      title,
      phone: '+237699112233',
      email: '',
      localisation_comp: 'Face au port',
      main_image: pngFile('main.png'),
      equipements: '[]',
      facebook: '',
      instagram: '',
      twitter: '',
      site: '',
      speciality: '[]',
      description:
        '<p>Une table du marché au bord de l’eau, poisson braisé et jus frais servis en terrasse.</p>',
      quartier: 'Le Port',
      tarif: '6000',
      rubrique: restauration._id,
      subrubrique: restauration.subrubrique[0]._id,
      weekOpen: '08:00',
      weekClose: '22:00',
      weekEndOpen: '10:00',
      weekEndClose: '23:00',
      offDayOpen: '11:00',
      offDayClose: '18:00',
      localisation: '',
      tags: 'grill',
      videoLink: '',
      ...fields,
    },
  });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).data as { _id: string; title: string; slug: string };
}

/** A place of the merchant's with one gallery picture and one price card. */
export async function furnishedPlace(request: APIRequestContext, token: string, title: string) {
  const place = await apiPlace(request, token, title);
  // Draws a plain 64 by 48 picture in memory, so the gallery has an image larger than PNG and the
  // tests need no file on disk.
  const picture = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#1e6f8c' },
  })
    .png()
    .toBuffer();
  // The gallery call names the place activityId, while the price card below names it idActivity;
  // the two keys are not interchangeable spellings to tidy up.
  const added = await request.put(`${api()}/activity/gallery`, {
    headers: { authtoken: token },
    multipart: {
      photo: { name: 'g.png', mimeType: 'image/png', buffer: picture },
      display: 'true',
      activityId: place._id,
    },
  });
  expect(added.status(), await added.text()).toBe(200);
  const card = await request.post(`${api()}/service/create`, {
    headers: { authtoken: token },
    multipart: {
      title: 'Menu du port',
      isActive: 'true',
      picture: pngFile(),
      coast: '4500',
      description: '<p>Un menu</p>',
      quantity: '20',
      maxQuantityPerBooking: '4',
      idActivity: place._id,
    },
  });
  expect(card.status(), await card.text()).toBe(200);
  // This is the place as returned at creation, before the picture and the card were added, so it
  // has to be fetched again to see them.
  return place;
}

export async function publishedRubriqueId(request: APIRequestContext): Promise<string> {
  const res = await request.get(`${api()}/rubrique`);
  const rubrics = (await res.json()).data as Array<{ _id: string; isPublish: boolean }>;
  // Takes the first published category in the server's order; at least one must be published, or
  // reading _id throws.
  return rubrics.find((r) => r.isPublish)!._id;
}

export async function apiEvent(
  request: APIRequestContext,
  token: string,
  title: string,
): Promise<Record<string, any>> {
  // The event runs from three to five days ahead, so it is still to come when the test uses it. It
  // is free, and apiCard can add a paid card to it by its id.
  const res = await request.post(`${api()}/event/create`, {
    headers: { authtoken: token },
    multipart: {
      title,
      picture: pngFile(),
      description: `<p>${'Une soirée au bord de l’eau. '.repeat(4)}</p>`,
      promoterDescription:
        'Une association de quartier qui organise des rencontres autour de la musique et des arts.',
      promoterPhone: '+237690000000',
      promoterName: 'Les Amis du Port',
      idRubrique: await publishedRubriqueId(request),
      idSubRubrique: '',
      start_date: cityDay(3).sent,
      end_date: cityDay(5).sent,
      display: 'true',
      free: 'true',
      area: 'Le Port',
      completeLocation: 'Quai des Pêcheurs',
      tags: 'jazz,port',
    },
  });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).data;
}

export async function apiCard(
  request: APIRequestContext,
  token: string,
  eventId: string,
  title: string,
) {
  const res = await request.post(`${api()}/service/create`, {
    headers: { authtoken: token },
    multipart: {
      title,
      isActive: 'true',
      picture: pngFile(),
      coast: '1500',
      description: '<p>Une place</p>',
      quantity: '50',
      maxQuantityPerBooking: '4',
      idEvenement: eventId,
    },
  });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()).data as { _id: string };
}

export async function apiFindEvent(
  request: APIRequestContext,
  token: string,
  id: string,
): Promise<Record<string, any>> {
  // Reads the event back from the server, which lets a test compare what was stored with what a
  // form sent. The status is not asserted here.
  const res = await request.get(`${api()}/event/find/${id}`, { headers: { authtoken: token } });
  return (await res.json()).data;
}

/** The fields of a multipart body as the page sent it. */
export function multipartFields(body: string | null): Record<string, string> {
  const fields: Record<string, string> = {};
  // Splits at the delimiter lines a browser writes, such as ------WebKitFormBoundaryAb12. \S+ also
  // takes the two closing dashes of the last one. A null body becomes an empty string and gives an
  // empty object.
  for (const part of (body ?? '').split(/------\S+/)) {
    const name = /name="([^"]+)"/.exec(part)?.[1];
    // Skips the pieces before the first and after the last delimiter, which have no name, and the
    // file parts, whose content is not text.
    if (!name || /filename="/.test(part)) continue;
    // A blank line separates a part's headers from its value. Only the first piece is dropped and
    // the rest joined again, so a value that itself contains blank lines survives; then the line
    // break before the next delimiter is removed. If a name is repeated, the last value stays.
    fields[name] = part.split('\r\n\r\n').slice(1).join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return fields;
}

/** The field names of a multipart body, in order, files included. */
export function multipartKeys(body: string | null): string[] {
  return [...(body ?? '').matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
}
