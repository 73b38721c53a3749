// The tables are read from disk, so this file needs Node's types besides the browser ones.
/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const dir = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/i18n');

const codes =
  'ar bs by da de el en es es-eu fil fr he it ja nb_NO nl pl pt-PT pt-br ru sk sl sn sv th tr ua'.split(' ');

// Keys the screens look up; English must answer every one of them.
const screenKeys = `
  BACK_BUTTON_TEXT SIGNUP LOGIN TAB1_TITLE TAB2_TITLE TAB3_TITLE TAB4_TITLE LOGIN_TITLE PASSWORD LOGIN_BUTTON
  SIGNUP_TITLE NAME EMAIL ADDRESS CONTACT_NUMBER FORGOT_PASSWORD SIGNUP_BUTTON SEARCH_TITLE SEARCH_PLACEHOLDER
`
  .trim()
  .split(/\s+/);

const readTable = (code: string): unknown => JSON.parse(readFileSync(join(dir, `${code}.json`), 'utf8'));

describe('translation tables', () => {
  it.each(codes)('%s is a flat table of non-empty texts under upper-case keys', (code) => {
    const table = readTable(code);
    expect(Object.prototype.toString.call(table)).toBe('[object Object]');
    const entries = Object.entries(table as object);
    expect(entries.length).toBeGreaterThan(0);
    for (const [key, text] of entries) {
      expect(key).toMatch(/^[A-Z0-9]+(_[A-Z0-9]+)*$/);
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it('covers exactly the supported languages, with English as a complete fallback', () => {
    const files = readdirSync(dir).sort();
    expect(files).toEqual(codes.map((code) => `${code}.json`).sort());

    const english = Object.keys(readTable('en') as object);
    const allKeys = new Set([
      ...screenKeys,
      ...codes.flatMap((code) => Object.keys(readTable(code) as object)),
    ]);
    expect([...allKeys].filter((key) => !english.includes(key))).toEqual([]);
  });
});
