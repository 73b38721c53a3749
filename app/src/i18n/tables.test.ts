// The tables and the app's sources are read from disk, so this file needs Node's types besides the browser ones.
/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from './languages';

const here = dirname(fileURLToPath(import.meta.url));
const dir = join(here, '../../public/assets/i18n');
const sources = join(here, '..');

/** The tables of earlier releases: a few keys each, English behind them. */
const partial =
  'ar bs by da de el es es-eu fil fr he it ja nb_NO nl pl pt-PT pt-br ru sk sl sn sv th tr ua'.split(' ');
/** The customer's languages beside English, each a complete table. */
const complete = LANGUAGES.map((language) => language.code).filter((code) => code !== 'en');

const readTable = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(join(dir, `${code}.json`), 'utf8')) as Record<string, string>;
const english = readTable('en');

/** The names written in Latin letters in every language: the shop's and its brands'. */
const LATIN_NAMES = /Salonstock|Lumora|Velvetyne|Aurelle|Nimbu Naturals|Mirabo Pro/g;
/** Upper-case names in the code that are not translation keys. */
const NOT_KEYS = new Set(['ARG', 'GET', 'MH', 'POST', 'SKIP_WAITING', 'UTC']);
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

/** Every upper-case quoted name in the app's code (not its tests): the keys the app looks up. */
function keysInCode(): string[] {
  const files = readdirSync(sources, { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('testing'),
  );
  const names = files.flatMap((file) =>
    [...readFileSync(join(sources, file), 'utf8').matchAll(/'([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*)'/g)].map(
      (m) => m[1]!,
    ),
  );
  return [...new Set(names)].filter((name) => !NOT_KEYS.has(name));
}

describe('translation tables', () => {
  it.each(['en', ...complete, ...partial])(
    '%s is a flat table of non-empty texts under upper-case keys',
    (code) => {
      const entries = Object.entries(readTable(code));
      expect(entries.length).toBeGreaterThan(0);
      for (const [key, text] of entries) {
        expect(key).toMatch(/^[A-Z0-9]+(_[A-Z0-9]+)*$/);
        expect(typeof text, key).toBe('string');
        expect(text.trim(), key).not.toBe('');
      }
    },
  );

  it('has a table for each language and nothing else', () => {
    expect(readdirSync(dir).sort()).toEqual(
      ['en', ...complete, ...partial].map((code) => `${code}.json`).sort(),
    );
  });

  it('has an English text for every key the app looks up, and no English text the app does not use', () => {
    const used = keysInCode();
    expect(used.filter((key) => !(key in english))).toEqual([]);
    expect(Object.keys(english).filter((key) => !used.includes(key))).toEqual([]);
    const allKeys = new Set(partial.flatMap((code) => Object.keys(readTable(code))));
    expect([...allKeys].filter((key) => !(key in english))).toEqual([]);
  });

  it.each(complete)('%s has every English key, with the same values to fill in', (code) => {
    const table = readTable(code);
    expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
    for (const [key, text] of Object.entries(english)) {
      expect(placeholders(table[key]!), key).toEqual(placeholders(text));
    }
  });

  it.each(complete)("%s uses each term of its glossary, the glossary's word for it", (code) => {
    const texts = Object.values(readTable(code)).join('\n');
    const glossary = readFileSync(join(here, 'glossary', `${code}.md`), 'utf8');
    // The rows of its table of terms, "| English | term |", a term with a note in brackets after it.
    const terms = [...glossary.matchAll(/^\| (?!English \|)([^|]+) \| ([^|]+) \|$/gm)].flatMap((row) =>
      row[2]!
        .split(' / ')
        .map((term) => ({ english: row[1]!.trim(), term: term.replace(/\(.*\)/, '').trim() })),
    );
    expect(terms.length).toBeGreaterThan(10);
    expect(terms.filter(({ term }) => !texts.includes(term))).toEqual([]);
  });

  it.each(complete)('%s leaves nothing in English: no Latin letters but the shop and brand names', (code) => {
    const table = readTable(code);
    const untranslated = Object.entries(table).filter(([, text]) =>
      /[A-Za-z]/.test(text.replace(/\{\w+\}/g, '').replace(LATIN_NAMES, '')),
    );
    expect(untranslated).toEqual([]);
  });
});
