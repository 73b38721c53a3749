import bn from './bn.js';
import type { ServerTable } from './english.js';
import gu from './gu.js';
import hi from './hi.js';
import kn from './kn.js';
import mr from './mr.js';
import ta from './ta.js';
import te from './te.js';

/** The languages the server writes its texts in beside English, which is every text's fallback. */
export const SERVER_TABLES: Readonly<Record<string, ServerTable>> = { hi, bn, mr, te, ta, gu, kn };

/**
 * The language of a request's `Accept-Language`: the first of its languages, by weight and then order,
 * that has a table (a region is ignored: "ta-IN" is Tamil); English when none has, or when it names none.
 */
export function languageOf(header: string | undefined): string {
  if (!header) return 'en';
  const wanted = header
    .slice(0, 200)
    .split(',')
    .map((part, index) => {
      const [range = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return {
        code: range.trim().toLowerCase().split('-')[0] ?? '',
        weight: q === undefined ? 1 : Number(q),
        index,
      };
    })
    .filter((entry) => entry.weight > 0 && !Number.isNaN(entry.weight))
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  for (const { code } of wanted) {
    if (code === 'en') return 'en';
    if (code in SERVER_TABLES) return code;
  }
  return 'en';
}

/**
 * What a text's placeholder stands for, by its name: a number or a day (written in the language's way),
 * a list of the table's own parts ("Name, City", "a category and a brand"), or a value kept as it is
 * (a brand, a time, a reason the back office wrote, a member of the request).
 */
const DAYS = new Set(['day', 'from', 'to']);
const LISTS = new Set(['fields', 'choices']);
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function shapeOf(name: string): string {
  if (name === 'count') return '(\\d+)';
  if (DAYS.has(name)) return `(\\d{1,2} (?:${MONTHS.join('|')}) \\d{4})`;
  return '(.+?)';
}

interface Pattern {
  match: RegExp;
  names: string[];
  text: string;
}

/** The table's texts that name values, made into patterns once per table. */
const patterns = new Map<ServerTable, Pattern[]>();

function patternsOf(table: ServerTable): Pattern[] {
  let found = patterns.get(table);
  if (!found) {
    found = Object.entries(table)
      .filter(([english]) => /\{\w+\}/.test(english))
      .map(([english, text]) => {
        const names = [...english.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!);
        const source = english
          .split(/\{\w+\}/)
          .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .reduce((whole, piece, index) => whole + shapeOf(names[index - 1]!) + piece);
        return { match: new RegExp(`^${source}$`), names, text };
      });
    patterns.set(table, found);
  }
  return found;
}

/** "15 Jan 2010" in the language's words for the month, with the digits the app shows. */
function dayIn(spoken: string, language: string): string {
  const [day, month, year] = spoken.split(' ');
  const date = new Date(Date.UTC(Number(year), MONTHS.indexOf(month!), Number(day)));
  return new Intl.DateTimeFormat(`${language}-IN-u-nu-latn`, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(date);
}

/**
 * A list of the table's parts in the language ("A, B and C" with the table's word for "and"), or
 * undefined when one of them is not in the table.
 */
function listIn(list: string, table: ServerTable): string | undefined {
  const parts = list.split(/, | and /).map((part) => table[part]);
  if (parts.some((part) => part === undefined)) return undefined;
  const last = parts.pop()!;
  return parts.length === 0 ? last : `${parts.join(', ')} ${table.and ?? ','} ${last}`;
}

/** One text of the server in the language, or undefined when the table has neither it nor its pattern. */
function oneText(text: string, table: ServerTable, language: string): string | undefined {
  const exact = table[text];
  if (exact !== undefined) return exact;
  for (const { match, names, text: translation } of patternsOf(table)) {
    const values = match.exec(text)?.slice(1);
    if (!values) continue;
    const filled = new Map<string, string | undefined>();
    names.forEach((name, index) => {
      const value = values[index]!;
      filled.set(
        name,
        DAYS.has(name) ? dayIn(value, language) : LISTS.has(name) ? listIn(value, table) : value,
      );
    });
    if ([...filled.values()].some((value) => value === undefined)) continue;
    return translation.replace(/\{(\w+)\}/g, (whole, name: string) => filled.get(name) ?? whole);
  }
  return undefined;
}

/**
 * A text of the server in the language, or as it is when the language's table does not have it. A
 * refusal of several sentences (a form with several faults) is translated sentence by sentence.
 */
export function translated(text: string, language: string): string {
  const table = SERVER_TABLES[language];
  if (!table || text === '') return text;
  const whole = oneText(text, table, language);
  if (whole !== undefined) return whole;
  const sentences = text.split(/(?<=[.!?])\s+/);
  if (sentences.length < 2) return text;
  const each = sentences.map((sentence) => oneText(sentence, table, language));
  return each.every((sentence) => sentence !== undefined) ? each.join(' ') : text;
}
