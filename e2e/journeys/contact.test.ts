import { before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import type { Page } from 'playwright-core';
import {
  assertAccessible,
  type RunningServer,
  phoneJourney,
  pickDemoDay,
  registerCustomer,
  screenshot,
  visible,
} from '../support/index.js';

const customer = {
  name: 'Meera Salon',
  email: 'meera@salon.example',
  address: '4 Park Street',
  contact: '9823456789',
  password: 'curl-wave-77',
};

/** What the distributor finds in the shop's database. */
function storedRows(server: RunningServer, query: string): Record<string, unknown>[] {
  const db = new Sqlite(join(server.dataDir, 'salonstock.sqlite'), { readonly: true });
  try {
    return db.prepare(query).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

describe('contact: a demonstration request and a feedback message from the home hub', () => {
  const journey = phoneJourney();
  let server: RunningServer;
  let page: Page;
  before(() => ({ server, page } = journey));

  const button = (name: string | RegExp) => visible(page.getByRole('button', { name, exact: true }));
  const toast = (text: string) => visible(page.locator('ion-toast')).getByText(text);

  it('registers with the code from the outbox and reaches the home hub', async () => {
    await registerCustomer(page, server, customer);
    await button('Tranning / Demo').waitFor();
  });

  it('asks for a demonstration of a brand at a date and time; the form empties and the request is stored', async () => {
    await button('Tranning / Demo').click();
    const brands = visible(page.locator('page-shop-brands .shop-brands-grid button'));
    await brands.first().waitFor();
    const count = await brands.count();
    assert.equal(await visible(page.locator('.shop-brands-caption p')).innerText(), String(count));
    const brandName = (await brands.first().getAttribute('aria-label')) ?? '';
    await screenshot(page, 'contact-shop-brands');
    await brands.first().click();

    const form = visible(page.locator('page-demo-details'));
    const category = form.getByRole('combobox', { name: 'Category' });
    await category.locator('option:not([hidden])').first().waitFor({ state: 'attached' });
    const categoryName = (await category.locator('option:not([hidden])').first().innerText()).trim();
    await category.selectOption({ label: categoryName });

    await form.getByRole('button', { name: /Preferred Time/ }).click();
    await visible(form.getByRole('button', { name: 'Done' })).click();
    const shownTime = await form.locator('.demo-time ion-note').innerText();
    assert.match(shownTime, /^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);

    // A day gone by can be picked, but the shop refuses it and the choices stay.
    await pickDemoDay(form, -1);
    await button('Submit').click();
    await visible(page.locator('ion-toast'))
      .getByText(
        /^The preferred date has passed; please choose \d{1,2} [A-Z][a-z]{2} \d{4} or a later day\.$/,
      )
      .waitFor();
    assert.notEqual(await category.inputValue(), '');

    await pickDemoDay(form, 1);
    const shownDate = await form.locator('.demo-date ion-note').innerText();
    assert.match(shownDate, /^[A-Z][a-z]{2} 15 \d{4}$/);
    await screenshot(page, 'contact-demo-filled');
    await assertAccessible(page, 'the demo request');

    await button('Submit').click();
    await toast('Thank you. Your demo request has been sent.').waitFor();
    assert.deepEqual(
      [
        await category.inputValue(),
        await form.locator('.demo-date ion-note').innerText(),
        await form.locator('.demo-time ion-note').innerText(),
      ],
      ['', '', ''],
    );

    const [request, ...more] = storedRows(
      server,
      `select c.contact_number, b.name as brand, d.name as category, r.preferred_date, r.preferred_time
       from demo_requests r join customers c on c.id = r.customer_id join brands b on b.id = r.brand_id
       join demo_categories d on d.id = r.category_id`,
    );
    assert.equal(more.length, 0);
    assert.equal(request?.contact_number, customer.contact);
    assert.equal(request?.brand, brandName);
    assert.equal(request?.category, categoryName);
    assert.match(String(request?.preferred_date), /^\d{4}-\d{2}-15$/);
    const [hours, minutes] = String(request?.preferred_time).split(':').map(Number) as [number, number];
    assert.equal(
      shownTime,
      `${hours % 12 || 12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`,
    );
  });

  it('sends feedback from the home hub; the fields empty and the message is stored', async () => {
    await page.goBack();
    await page.goBack();
    await button('Feedback').click();
    const form = visible(page.locator('page-feedback'));
    await form.getByLabel('Subject').fill('Delivery');
    await form.getByLabel('Message').fill('The last order came a day early. Thank you!');
    await assertAccessible(page, 'the feedback screen');
    await button('Submit').click();
    await toast('Thank you for your feedback.').waitFor();
    assert.deepEqual(
      [await form.getByLabel('Subject').inputValue(), await form.getByLabel('Message').inputValue()],
      ['', ''],
    );
    assert.deepEqual(
      storedRows(
        server,
        `select c.contact_number, f.subject, f.message from feedback_messages f
         join customers c on c.id = f.customer_id`,
      ),
      [
        {
          contact_number: customer.contact,
          subject: 'Delivery',
          message: 'The last order came a day early. Thank you!',
        },
      ],
    );
  });
});
