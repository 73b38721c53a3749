import { DEMO_DATE_RANGE } from '@salonstock/protocol';
import { LARGEST_ROW_ID } from '../db/request-ids.js';

/** A demonstration request as the form sends it: every member may be left empty. */
export interface DemoForm {
  category_id: number | string;
  cat_date: string;
  cat_time: string;
  brand_id: number | string;
}

/** A demonstration request that can be stored. */
export interface DemoChoice {
  categoryId: number;
  brandId: number;
  date: string;
  time: string;
}

/** Whether a category and a brand exist; asked only for ids of the right form. */
export interface DemoLookups {
  categoryExists(id: number): Promise<boolean>;
  brandExists(id: number): Promise<boolean>;
}

export type DemoJudgement = { choice: DemoChoice } | { refusal: string };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * Judges the form: everything left empty is named in one sentence, then each value that cannot be
 * used gets a sentence of its own, so the customer learns all that needs fixing at once. `today` is the
 * shop's day ("YYYY-MM-DD", in its time zone): a demonstration cannot be asked for a day gone by.
 */
export async function judgeDemoForm(
  form: DemoForm,
  lookups: DemoLookups,
  today: string,
): Promise<DemoJudgement> {
  const missing: string[] = [];
  const wrong: string[] = [];

  const categoryId = readId(form.category_id);
  if (categoryId === 'empty') missing.push('a category');
  else if (categoryId === 'bad' || !(await lookups.categoryExists(categoryId))) {
    wrong.push('The chosen category is not offered; please choose another.');
  }

  const date = form.cat_date.trim();
  if (date === '') missing.push('a preferred date');
  else if (!isCalendarDate(date)) wrong.push('The preferred date is not a date.');
  else if (date < today) {
    wrong.push(`The preferred date has passed; please choose ${spoken(today)} or a later day.`);
  } else if (date < DEMO_DATE_RANGE.earliest || date > DEMO_DATE_RANGE.latest) {
    wrong.push(
      `The preferred date must be from ${spoken(DEMO_DATE_RANGE.earliest)} to ${spoken(DEMO_DATE_RANGE.latest)}.`,
    );
  }

  const time = form.cat_time.trim();
  if (time === '') missing.push('a preferred time');
  else if (!/^([01][0-9]|2[0-3]):[0-5][0-9]$/.test(time))
    wrong.push('The preferred time is not a time of day.');

  const brandId = readId(form.brand_id);
  if (brandId === 'empty') missing.push('a brand');
  else if (brandId === 'bad' || !(await lookups.brandExists(brandId))) {
    wrong.push('The chosen brand is not in the catalogue.');
  }

  const sentences = [...(missing.length > 0 ? [`Please choose ${listed(missing)}.`] : []), ...wrong];
  if (sentences.length > 0 || typeof categoryId !== 'number' || typeof brandId !== 'number') {
    return { refusal: sentences.join(' ') };
  }
  return { choice: { categoryId, brandId, date, time } };
}

function readId(value: number | string): number | 'empty' | 'bad' {
  const trimmed = typeof value === 'number' ? String(value) : value.trim();
  if (trimmed === '') return 'empty';
  if (!/^[1-9][0-9]{0,9}$/.test(trimmed)) return 'bad';
  const id = Number(trimmed);
  return id <= LARGEST_ROW_ID ? id : 'bad';
}

/** A real day of the calendar written YYYY-MM-DD (no 31 April, 29 February only in leap years). */
function isCalendarDate(text: string): boolean {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** "2010-01-15" as "15 Jan 2010". */
function spoken(date: string): string {
  const [year, month, day] = date.split('-');
  return `${Number(day)} ${MONTHS[Number(month) - 1]} ${year}`;
}

function listed(items: string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}
