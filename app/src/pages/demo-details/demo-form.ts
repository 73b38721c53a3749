import { isLanguage, localeOf } from '../../i18n/languages';

/** The earliest and latest dates the date picker offers, both included. */
export const EARLIEST_DATE = '2010-01-15';
export const LATEST_DATE = '2030-10-17';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The request form. `cat_date` is "YYYY-MM-DD"; `cat_time` is the time of day on the 24-hour clock,
 * "HH:mm", which is what the server accepts. Unchosen members are the empty text.
 */
export interface DemoForm {
  category_id: string;
  cat_time: string;
  cat_date: string;
  user_id: string | null;
  brand_id: unknown;
}

export function emptyDemoForm(): DemoForm {
  return { category_id: '', cat_time: '', cat_date: '', user_id: '', brand_id: '' };
}

/**
 * The date part of a picker value ("2024-05-01" or "2024-05-01T10:00:00"), when it is a real day inside
 * the bounds. The picker keeps the customer inside them, but a value given to it from code is not
 * clamped, so the form checks every value it takes.
 */
export function pickedDate(value: unknown): string | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:T|$)/.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  const picked = `${match[1]}-${match[2]}-${match[3]}`;
  return picked >= EARLIEST_DATE && picked <= LATEST_DATE ? picked : undefined;
}

/** The time of day of a picker value ("14:05", "2024-05-01T14:05:00"), as "HH:mm". */
export function pickedTime(value: unknown): string | undefined {
  const match =
    typeof value === 'string'
      ? /(?:^|T)([01]\d|2[0-3]):([0-5]\d)(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})?$/.exec(value)
      : null;
  return match ? `${match[1]}:${match[2]}` : undefined;
}

/**
 * "2024-05-01" as "May 01 2024" in English; in another of the app's languages as that language writes a
 * day, with its month's name ("01 मई 2024").
 */
export function dateShown(date: string, language = 'en'): string {
  if (date === '') return '';
  const [year, month, day] = date.split('-');
  if (language === 'en' || !isLanguage(language)) return `${MONTHS[Number(month) - 1]} ${day} ${year}`;
  return new Intl.DateTimeFormat(localeOf(language), {
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(Number(year), Number(month) - 1, Number(day))));
}

/** The language's ways of writing a time before and after noon, "{time} AM" and "{time} PM" in English. */
export interface DayPeriods {
  am: string;
  pm: string;
}

/** "14:05" as "2:05 PM", "00:30" as "12:30 AM" (or the language's forms of them). */
export function timeShown(time: string, periods: DayPeriods = { am: '{time} AM', pm: '{time} PM' }): string {
  if (time === '') return '';
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const clock = `${hours % 12 || 12}:${String(minutes).padStart(2, '0')}`;
  return (hours < 12 ? periods.am : periods.pm).replace('{time}', clock);
}
