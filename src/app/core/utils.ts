import {
  getCookie,
  getSessionStorage,
  hasDocument,
  setCookie,
  setSessionStorage,
  unquoted,
} from './browser-storage';
import { slugify } from '../../../shared/slugify';

export type DateValue = string | number | Date;

const MONTHS = [
  'JAN',
  'FÉV',
  'MARS',
  'AVR',
  'MAI',
  'JUIN',
  'JUL',
  'AOÛT',
  'SEP',
  'OCT',
  'NOV',
  'DÉC',
];

const xafFormat = new Intl.NumberFormat('fr-FR', { style: 'currency', currency: 'XAF' });

const EMPTY_EDITOR_PARAGRAPH = /<p(?:\s+class="ql-align-justify")?\s*><br\s*\/?><\/p>/gi;
const YOUTUBE_LINK = /^.*(youtu.be\/|v\/|\/u\/\w\/|embed\/|watch\?)\??v?=?([^&?]*).*/;

/** "HH:mm" → minutes since midnight, or null when the text is not a time. */
function minutesOf(time: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(String(time ?? ''));
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

function hhmm(totalMinutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(totalMinutes / 60))}:${pad(totalMinutes % 60)}`;
}

function isOpenNow(open: string, close: string): boolean {
  const from = minutesOf(open);
  const to = minutesOf(close);
  if (from === null || to === null) return false;
  const now = new Date();
  if (from < to) {
    // today's wall-clock instants, so a day with a clock change still opens at the stated hour
    const today = (minutes: number) =>
      new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        Math.floor(minutes / 60),
        minutes % 60,
      ).getTime();
    const t = now.getTime();
    return t > today(from) && t < today(to);
  }
  // Over midnight (or equal times: open all day): compare the "HH:mm" texts.
  const nowText = hhmm(now.getHours() * 60 + now.getMinutes());
  return nowText < hhmm(to) || nowText >= hhmm(from);
}

function easeInOutQuad(elapsed: number, start: number, distance: number, duration: number): number {
  let t = elapsed / (duration / 2);
  if (t < 1) return (distance / 2) * t * t + start;
  t -= 1;
  return start - (distance / 2) * (t * (t - 2) - 1);
}

export class Utils {
  static slugify(text: string): string {
    return slugify(text);
  }

  static getMonthString(value: DateValue): string {
    return MONTHS[new Date(value).getMonth()];
  }

  static getDayString(value: DateValue): number {
    return new Date(value).getDate();
  }

  static getYearString(value: DateValue): number {
    return new Date(value).getFullYear();
  }

  static getLocaleDate(value: DateValue): string {
    return new Date(value).toLocaleDateString('fr-FR', {
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    });
  }

  /** 12500 → "12 500 FCFA" (narrow no-break space between groups, no-break space before the sign). */
  static currencyFormater(value: number | string): string {
    return xafFormat.format(Number(value));
  }

  /** Open now, Monday to Friday. */
  static areTheyOpenedWeek(open: string, close: string): boolean {
    const day = new Date().getDay();
    return day >= 1 && day <= 5 && isOpenNow(open, close);
  }

  /** Open now, Saturday or Sunday. */
  static areTheyOpenedWeekend(open: string, close: string): boolean {
    const day = new Date().getDay();
    return (day === 0 || day === 6) && isOpenNow(open, close);
  }

  /** Text content of rich text, parsed in an inert document (no script runs, nothing loads). */
  static htmlToPlain(html: string): string {
    if (typeof DOMParser === 'undefined') {
      return String(html ?? '').replace(/<[^>]*>/g, '');
    }
    const doc = new DOMParser().parseFromString(String(html ?? ''), 'text/html');
    return doc.documentElement.textContent ?? '';
  }

  /** Drops the empty paragraphs the rich-text editor leaves behind. */
  static removeEmptyAlignJustifyPTags(html: string): string {
    return String(html ?? '').replace(EMPTY_EDITOR_PARAGRAPH, '');
  }

  /** The 11-character video id of a YouTube link, or null. */
  static extractYouTubeId(link: string): string | null {
    const match = YOUTUBE_LINK.exec(String(link ?? ''));
    return match && match[2].length === 11 ? match[2] : null;
  }

  static getContentHeight(className: string): number | null {
    if (!hasDocument()) return null;
    const element = document.getElementsByClassName(className)[0] as HTMLElement | undefined;
    return element ? element.offsetHeight : null;
  }

  /** Scrolls the window to `target` (px) with an ease-in-out curve lasting `duration` (ms). */
  static smoothScroll(target: number, duration: number): void {
    if (typeof window === 'undefined') return;
    if (!(duration > 0)) {
      // No duration: the curve would divide by zero; go straight there.
      window.scrollTo(0, target);
      return;
    }
    const start = window.scrollY;
    const distance = target - start;
    let origin: number | null = null;
    const step = (time: number) => {
      if (origin === null) origin = time;
      const elapsed = time - origin;
      window.scrollTo(0, easeInOutQuad(elapsed, start, distance, duration));
      if (elapsed < duration) window.requestAnimationFrame(step);
    };
    window.requestAnimationFrame(step);
  }

  // ── browser storage (the first page's own code: kept outside this class, which comes later)
  static readonly setCookie = setCookie;
  static readonly unquoted = unquoted;
  static readonly getCookie = getCookie;
  static readonly setSessionStorage = setSessionStorage;
  static readonly getSessionStorage = getSessionStorage;
}
