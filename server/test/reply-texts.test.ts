import { describe, expect, it } from 'vitest';
import { REPLY_TEXTS } from '../src/texts/english.js';
import { languageOf, SERVER_TABLES, translated } from '../src/texts/languages.js';
import { post, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';

const LANGUAGES = ['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn'];
const numbersIn = (text: string) => text.match(/\d+|\{count\}/g) ?? [];

describe("the server's texts in the customers' languages", () => {
  it('has a table for each of the seven languages', () => {
    expect(Object.keys(SERVER_TABLES).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)('%s has every reply text, translated, with its figures', (code) => {
    const table = SERVER_TABLES[code]!;
    expect(Object.keys(table).sort()).toEqual([...new Set(REPLY_TEXTS)].sort());
    for (const [english, text] of Object.entries(table)) {
      expect(text.trim(), english).not.toBe('');
      expect(/[A-Za-z]/.test(text.replace('{count}', '')), `${code}: ${text}`).toBe(false);
      expect(numbersIn(text).sort(), english).toEqual(numbersIn(english).sort());
    }
  });

  it.each([
    { header: undefined, language: 'en' },
    { header: '', language: 'en' },
    { header: 'ta-IN', language: 'ta' },
    { header: 'hi', language: 'hi' },
    { header: 'de-DE,de;q=0.9,mr;q=0.8', language: 'mr' },
    { header: 'en-GB,hi;q=0.5', language: 'en' },
    { header: 'kn;q=0.3, gu;q=0.7', language: 'gu' },
    { header: 'bn;q=0, te', language: 'te' },
    { header: 'ar-SA', language: 'en' },
    { header: '*', language: 'en' },
  ])('takes $language from Accept-Language "$header"', ({ header, language }) => {
    expect(languageOf(header)).toBe(language);
  });

  it('fills a figure into a text that names one, and leaves a text it has no table entry for as it is', () => {
    expect(translated('The code is not right. Please check it and try again (3 tries left).', 'hi')).toBe(
      'कोड सही नहीं है। कृपया जाँचकर फिर कोशिश करें (3 प्रयास बाकी)।',
    );
    expect(translated('Something only in English.', 'ta')).toBe('Something only in English.');
    expect(translated('Quantity updated.', 'en')).toBe('Quantity updated.');
  });
});

describeEachDialect('reply texts by Accept-Language', (suite) => {
  it('answers a refusal and a confirmation in the language asked for, English otherwise, and stores nothing in it', async () => {
    const testApp = suite.makeApp();
    const customer = await signedInCustomer(testApp);
    const refusal = (language?: string) =>
      post(
        testApp,
        'login',
        { contact: customer.details.contact, password: 'wrong password' },
        {
          headers: language ? { 'accept-language': language } : {},
        },
      );
    expect((await refusal('ta-IN')).json.showmessage).toBe(
      SERVER_TABLES.ta!['The contact number or password is not right.'],
    );
    expect((await refusal('de-DE')).json.showmessage).toBe('The contact number or password is not right.');
    expect((await refusal()).json.showmessage).toBe('The contact number or password is not right.');

    const quickOrder = await post(
      testApp,
      'quickorder',
      { user_id: String(customer.id), products: '2 x Argan Oil', address: '' },
      { headers: { ...customer.headers, 'accept-language': 'hi' } },
    );
    expect(quickOrder.json.status).toBe(SERVER_TABLES.hi!['Thank you, we have received your quick order.']);
    const stored = await testApp.database.db.selectFrom('quick_orders').select('products').execute();
    expect(stored.map((row) => row.products)).toEqual(['2 x Argan Oil']);
  });
});
