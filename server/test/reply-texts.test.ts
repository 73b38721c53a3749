import { MoveOrder } from '@salonstock/protocol/admin';
import type { FastifySchemaValidationError } from 'fastify';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { codeRefusal } from '../src/accounts/texts.js';
import {
  demoConfirmedNotice,
  demoDeclinedNotice,
  orderFromQuickOrderNotice,
  orderMovedNotice,
} from '../src/admin/notices-text.js';
import { judgeDemoForm } from '../src/contact/demo-form.js';
import { checkoutDetails } from '../src/orders/details.js';
import { SERVER_TEXTS } from '../src/texts/english.js';
import { languageOf, SERVER_TABLES, translated } from '../src/texts/languages.js';
import { validationText } from '../src/web/errors.js';
import { withRequestId } from '../src/web/request-id.js';
import { placedOrder } from './admin-fixtures.js';
import { post, signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { callAdmin, staffMember } from './staff.js';

const LANGUAGES = ['hi', 'bn', 'mr', 'te', 'ta', 'gu', 'kn'];
/** The figures and the values to fill in of a text, which its translations keep. */
const keptIn = (text: string) => text.match(/\d+|\{\w+\}/g) ?? [];

describe("the server's texts in the customers' languages", () => {
  it('has a table for each of the seven languages', () => {
    expect(Object.keys(SERVER_TABLES).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)('%s has every text, translated, with its figures and values to fill in', (code) => {
    const table = SERVER_TABLES[code]!;
    expect(Object.keys(table).sort()).toEqual([...SERVER_TEXTS].sort());
    for (const [english, text] of Object.entries(table)) {
      expect(text.trim(), english).not.toBe('');
      expect(/[A-Za-z]/.test(text.replace(/\{\w+\}/g, '')), `${code}: ${text}`).toBe(false);
      expect(keptIn(text).sort(), english).toEqual(keptIn(english).sort());
    }
  });

  // The app's controls that the server's texts send the customer to, which each language calls as its
  // app's table does.
  const appTable = (code: string) =>
    JSON.parse(
      readFileSync(new URL(`../../app/public/assets/i18n/${code}.json`, import.meta.url), 'utf8'),
    ) as Record<string, string>;
  it.each(LANGUAGES)("%s names the app's controls as the app's table does", (code) => {
    const [english, app] = [appTable('en'), appTable(code)];
    const table = SERVER_TABLES[code]!;
    for (const key of ['SEND_NEW_CODE', 'FORGOT_PASSWORD', 'CHANGE_PASSWORD']) {
      for (const text of SERVER_TEXTS.filter((one) => one.includes(english[key]!))) {
        expect(table[text], text).toContain(app[key]);
      }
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

const validation = (keyword: string, limit?: number) =>
  validationText([
    { keyword, instancePath: '/products', params: { limit }, schemaPath: '', message: '' },
  ] as FastifySchemaValidationError[]);

const refusal = (judged: { refusal: string } | object) => ('refusal' in judged ? judged.refusal : '');
const demoForm = (form: Partial<Parameters<typeof judgeDemoForm>[0]>) =>
  judgeDemoForm(
    { category_id: '', cat_date: '', cat_time: '', brand_id: '', ...form },
    { categoryExists: async () => true, brandExists: async (id) => id === 1 },
    '2027-01-05',
  ).then(refusal);
const checkout = (form: Record<string, string>) =>
  refusal(
    checkoutDetails({
      name: 'Asha',
      address: '12 MG Road',
      city: 'Pune',
      pincode: '411001',
      contact: '9876543210',
      email: '',
      land_mark: '',
      state: '',
      user_id: '1',
      ...form,
    } as Parameters<typeof checkoutDetails>[0]),
  );

describe("the server's texts built from parts, and its notices, in the customers' languages", async () => {
  // Each as the server writes it, with its Hindi, and what stays as written in every language.
  const cases: { english: string; hindi: string; kept?: string[] }[] = [
    { english: checkout({ name: '', city: ' ', pincode: '' }), hindi: 'कृपया नाम, शहर और पिनकोड भरें।' },
    { english: checkout({ contact: '' }), hindi: 'कृपया संपर्क भरें।' },
    {
      english: await demoForm({}),
      hindi: 'कृपया श्रेणी, पसंदीदा तारीख, पसंदीदा समय और ब्रांड चुनें।',
    },
    {
      english: await demoForm({ category_id: '2', cat_date: '2027-01-04', cat_time: '10:30', brand_id: '7' }),
      hindi: 'पसंदीदा तारीख बीत चुकी है; कृपया 5 जन॰ 2027 या उसके बाद का दिन चुनें। चुना गया ब्रांड सूची में नहीं है।',
    },
    {
      english: await demoForm({ category_id: '2', cat_date: '2027-01-09', cat_time: '25:00' }),
      hindi: 'कृपया ब्रांड चुनें। पसंदीदा समय दिन का सही समय नहीं है।',
    },
    {
      english: codeRefusal({ wrong: { triesLeft: 0 } }, 'confirm'),
      hindi:
        'कोड सही नहीं है, और यह उसका आखिरी प्रयास था। कृपया "नया कोड भेजें" से नया कोड मँगाएँ, या फिर से साइन इन करें।',
    },
    {
      english: codeRefusal({ noLiveCode: true }, 'recover'),
      hindi: 'यह कोड समाप्त हो गया है या इस्तेमाल हो चुका है। कृपया "पासवर्ड भूल गए" से नया कोड मँगाएँ।',
    },
    {
      english: validation('maxLength', 2000),
      hindi: '"products" बहुत लंबा है (अधिकतम 2000 अक्षर)।',
      kept: ['products'],
    },
    { english: validation('minLength', 1), hindi: '"products" खाली नहीं होना चाहिए।', kept: ['products'] },
    {
      english: withRequestId('Something went wrong on our side. Please try again later.', 'req-7'),
      hindi: 'हमारी ओर से कुछ गड़बड़ हो गई। कृपया बाद में फिर कोशिश करें। (अनुरोध संख्या req-7)',
      kept: ['req-7'],
    },
    { english: orderMovedNotice(12, 'Confirmed', '').title, hindi: 'ऑर्डर 12' },
    { english: orderMovedNotice(12, 'Confirmed', '').body, hindi: 'आपके ऑर्डर 12 की पुष्टि हो गई है।' },
    { english: orderMovedNotice(12, 'Pending', '').body, hindi: 'आपका ऑर्डर 12 फिर से लंबित है।' },
    { english: orderMovedNotice(12, 'Dispatched', '').body, hindi: 'आपका ऑर्डर 12 भेज दिया गया है।' },
    { english: orderMovedNotice(12, 'Delivered', '').body, hindi: 'आपका ऑर्डर 12 पहुँचा दिया गया है।' },
    { english: orderMovedNotice(12, 'Cancelled', '').body, hindi: 'आपका ऑर्डर 12 रद्द कर दिया गया है।' },
    {
      english: orderMovedNotice(12, 'Cancelled', 'Out of stock').body,
      hindi: 'आपका ऑर्डर 12 रद्द कर दिया गया है: Out of stock',
      kept: ['Out of stock'],
    },
    {
      english: orderFromQuickOrderNotice(31, 4).body,
      hindi: 'हमने आपका त्वरित ऑर्डर, ऑर्डर 31 के रूप में दे दिया है। इसकी पुष्टि हो गई है।',
    },
    { english: demoConfirmedNotice(3, 'Lumora', '2027-02-15', '11:00').title, hindi: 'डेमो अनुरोध' },
    {
      english: demoConfirmedNotice(3, 'Lumora', '2027-02-15', '11:00').body,
      hindi: 'Lumora का आपका डेमो 15 फ़र॰ 2027 को 11:00 बजे के लिए पक्का हो गया है।',
      kept: ['Lumora'],
    },
    {
      english: demoDeclinedNotice(3, 'Mirabo Pro', 'No trainer free that week.').body,
      hindi: 'आपने Mirabo Pro का जो डेमो माँगा था, वह हम नहीं दे सकते: No trainer free that week.',
      kept: ['Mirabo Pro', 'No trainer free that week.'],
    },
  ];

  it.each(cases)('"$english" reads "$hindi" in Hindi', ({ english, hindi }) => {
    expect(translated(english, 'hi')).toBe(hindi);
  });

  it.each(LANGUAGES)('%s has every one of them, leaving only the values as written', (code) => {
    for (const { english, kept = [] } of cases) {
      const text = translated(english, code);
      const rest = kept.reduce((left, value) => left.replace(value, ''), text);
      expect(/[A-Za-z]/.test(rest), `${code}: ${english} -> ${text}`).toBe(false);
    }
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
    // A refusal of the body's checks is said in the language too.
    const tooLong = await post(
      testApp,
      'quickorder',
      { user_id: String(customer.id), products: 'x'.repeat(2001), address: '' },
      { headers: { ...customer.headers, 'accept-language': 'hi' } },
    );
    expect(tooLong.status).toBe(400);
    expect(Object.values(tooLong.json)).toContain('"products" बहुत लंबा है (अधिकतम 2000 अक्षर)।');
    const stored = await testApp.database.db.selectFrom('quick_orders').select('products').execute();
    expect(stored.map((row) => row.products)).toEqual(['2 x Argan Oil']);
  });
});

describeEachDialect("the customer's language for notices", (suite) => {
  it("writes a customer's notices in the language the app last asked in; the back office and the stored status stay English", async () => {
    const testApp = suite.makeApp();
    const member = await staffMember(testApp);
    const { customer, orderId } = await placedOrder(testApp);
    const ask = (language: string) =>
      post(
        testApp,
        'quickorder',
        { user_id: String(customer.id), products: '2 x Argan Oil', address: '' },
        { headers: { ...customer.headers, 'accept-language': language } },
      );
    const language = async () =>
      (
        await testApp.database.db
          .selectFrom('customers')
          .select('language')
          .where('id', '=', customer.id)
          .executeTakeFirstOrThrow()
      ).language;
    const notices = () =>
      testApp.database.db
        .selectFrom('customer_notices')
        .select(['title', 'body'])
        .where('customer_id', '=', customer.id)
        .orderBy('id')
        .execute();
    const pushed = () =>
      testApp.database.db.selectFrom('push_outbox').select(['title', 'body']).orderBy('id').execute();

    expect(await language()).toBe('en');
    await ask('ta-IN,ta;q=0.9');
    expect(await language()).toBe('ta');
    const moved = await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from: 'Pending', version: 0, status: 'Confirmed' },
    });
    expect(moved.json.status).toBe('Confirmed');
    const tamil = { title: `ஆர்டர் ${orderId}`, body: `உங்கள் ஆர்டர் ${orderId} உறுதிசெய்யப்பட்டது.` };
    expect(await notices()).toEqual([tamil]);
    expect(await pushed()).toEqual([tamil]);

    // Back in English on the phone: the next notice is English again.
    await ask('en-GB');
    expect(await language()).toBe('en');
    await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from: 'Confirmed', version: 1, status: 'Dispatched' },
    });
    expect((await notices()).at(-1)).toEqual({
      title: `Order ${orderId}`,
      body: `Your order ${orderId} has been dispatched.`,
    });
    const stored = await testApp.database.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe('Dispatched');
  });

  it('tells caches that a reply in words depends on Accept-Language, in English too', async () => {
    const testApp = suite.makeApp();
    for (const language of ['ta', 'en-GB']) {
      const reply = await testApp.app.inject({
        method: 'POST',
        url: '/mobileapi/login',
        headers: { 'content-type': 'application/json', 'accept-language': language },
        payload: { contact: '9876500000', password: 'wrong password' },
      });
      expect(reply.headers.vary, language).toMatch(/(^|, )Accept-Language$/);
    }
  });
});
