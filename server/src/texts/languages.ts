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

/** Texts that name a value, made into patterns once per table: the English with "{count}" as a number. */
const patterns = new Map<ServerTable, { match: RegExp; text: string }[]>();

function patternsOf(table: ServerTable): { match: RegExp; text: string }[] {
  let found = patterns.get(table);
  if (!found) {
    found = Object.entries(table)
      .filter(([english]) => english.includes('{count}'))
      .map(([english, text]) => ({
        match: new RegExp(
          `^${english.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{count\\}', '(\\d+)')}$`,
        ),
        text,
      }));
    patterns.set(table, found);
  }
  return found;
}

/** A text of the server in the language, or as it is when the language's table does not have it. */
export function translated(text: string, language: string): string {
  const table = SERVER_TABLES[language];
  if (!table || text === '') return text;
  const exact = table[text];
  if (exact !== undefined) return exact;
  for (const { match, text: translation } of patternsOf(table)) {
    const count = match.exec(text)?.[1];
    if (count !== undefined) return translation.replace('{count}', count);
  }
  return text;
}
