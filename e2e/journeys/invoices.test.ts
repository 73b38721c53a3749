import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { setUpOwner } from '../support/backoffice.js';
import { resultsDir } from '../support/paths.js';
import {
  assertAccessible,
  backOfficeContext,
  launchBrowser,
  orderFirstProduct,
  phoneContext,
  registerCustomer,
  screenshot,
  startServer,
  swipeMenuOpen,
  visible,
  type RunningServer,
} from '../support/index.js';

const owner = { name: 'Meera Owner', email: 'meera@salonstock.example', password: 'teal-scissors-2026' };
const customer = {
  name: 'Asha Salon',
  email: 'asha@example.in',
  address: '12 MG Road',
  contact: '9876543219',
  password: 'plait-comb-42',
};
const BUSINESS = {
  legalName: 'Shringar Beauty Distributors Private Limited',
  gstin: '27AAPFU0939F1ZV',
  address: 'Unit 4, Laxmi Industrial Estate, Andheri West, Mumbai 400053',
  signatory: 'Meera Kulkarni',
};
const BUYER_GSTIN = '29AAGCB7383J1Z4';

const pdfText = (bytes: Buffer) =>
  execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes })
    .toString('utf8')
    .replace(/\s+/g, ' ');

describe('tax invoices: the business details, a product’s HSN code and rate, a dispatch, the PDF in the back office and the app', () => {
  let server: RunningServer;
  let browser: Browser;
  let office: Page;
  let phone: Page;
  let product = '';
  let orderNumber = 0;
  let invoiceNumber = '';

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
    office = await (await backOfficeContext(browser, { baseURL: server.url })).newPage();
    phone = await (await phoneContext(browser, { baseURL: server.url })).newPage();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const officeButton = (name: string | RegExp) =>
    visible(office.getByRole('button', { name, exact: typeof name === 'string' }));
  const heading = (name: string | RegExp) => visible(office.getByRole('heading', { name, level: 1 }));
  const navLink = (name: string | RegExp) =>
    office.getByRole('navigation', { name: 'Back office' }).getByRole('link', { name });

  it('lets the owner enter the business details, checking the GSTIN first', async () => {
    await setUpOwner(office, server.dataDir, owner);
    await visible(office.getByText('No invoices are being issued')).waitFor();
    await navLink('Business details').click();
    await heading('Business details').waitFor();
    await office.getByLabel('Legal name').fill(BUSINESS.legalName);
    await office.getByLabel('GSTIN').fill('27AAPFU0939F1ZW');
    await office.getByLabel('Address of the place of business').fill(BUSINESS.address);
    await office.getByRole('combobox', { name: 'State of the registration' }).click();
    await visible(office.getByRole('option', { name: 'Maharashtra (27)' })).click();
    await office.getByLabel('Authorised signatory').fill(BUSINESS.signatory);
    await officeButton('Save the business details').click();
    await visible(office.getByText(/wrong check character/)).waitFor();
    await office.getByLabel('GSTIN').fill(BUSINESS.gstin);
    await officeButton('Save the business details').click();
    await visible(office.getByText('The business details are saved.', { exact: false }))
      .first()
      .waitFor();
    await visible(office.getByText('The next invoice: INV/', { exact: false })).waitFor();
    await screenshot(office, 'invoices-business-details');
    await assertAccessible(office, 'the business details');
  });

  it('takes the salon’s GSTIN on the profile, and its order in the app', async () => {
    await registerCustomer(phone, server, customer);
    await visible(phone.getByRole('button', { name: 'Book my Order' })).click();
    await visible(phone.getByRole('tab', { name: 'Profile' })).click();
    await visible(phone.getByRole('button', { name: 'Edit Profile' })).click();
    const sheet = visible(phone.locator('page-edit-profile'));
    await sheet.getByRole('textbox', { name: 'GSTIN' }).fill(BUYER_GSTIN);
    await sheet.getByRole('textbox', { name: 'Business name' }).fill('Asha Beauty LLP');
    await screenshot(phone, 'invoices-edit-profile');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await visible(phone.locator('page-edit-profile')).waitFor({ state: 'hidden' });
    await visible(phone.locator('page-profile').getByText(BUYER_GSTIN)).waitFor();
    await screenshot(phone, 'invoices-profile');
    // Delivered to Karnataka: IGST.
    await phone.goto(server.url);
    product = await orderFirstProduct(phone, customer, { city: 'Bengaluru', pincode: '560001', state: 'KA' });
    assert.ok(product);
  });

  it('gives the product its HSN code and GST rate on its page', async () => {
    await navLink('Products').click();
    await heading('Products').waitFor();
    await office.getByLabel('Search', { exact: true }).fill(product);
    await officeButton('Search').click();
    const row = visible(office.getByRole('table', { name: 'Products' }).getByRole('row')).filter({
      hasText: product,
    });
    await row.getByRole('link').first().click();
    await heading(new RegExp(`· ${product}$`)).waitFor();
    await office.getByLabel('HSN code').fill('33051090');
    await office.getByRole('combobox', { name: 'GST rate' }).click();
    await visible(office.getByRole('option', { name: '18%' })).click();
    await screenshot(office, 'invoices-product');
    await officeButton('Save').click();
    await visible(office.getByText(/is saved/))
      .first()
      .waitFor();
  });

  it('issues the invoice when the order is dispatched; staff download it and it holds what the law asks', async () => {
    await navLink(/^Orders/).click();
    await heading('Orders').waitFor();
    const row = visible(office.getByRole('table', { name: 'Orders' }).getByRole('row')).nth(1);
    orderNumber = Number(await row.getByRole('link').first().innerText());
    await row.getByRole('link').first().click();
    await heading(new RegExp(`^Order ${orderNumber}`)).waitFor();
    await visible(office.getByText('The invoice is issued when the order is dispatched.')).waitFor();
    await officeButton('Confirm').click();
    await visible(office.locator('.page-head .head-status')).filter({ hasText: 'Confirmed' }).waitFor();
    await officeButton('Mark as dispatched').click();
    const issued = visible(office.locator('section[aria-labelledby="invoice-title"] strong')).first();
    await issued.waitFor();
    invoiceNumber = await issued.innerText();
    assert.match(invoiceNumber, /^INV\/\d\d-\d\d\/000001$/);
    await screenshot(office, 'invoices-order');
    await assertAccessible(office, "an order's page with its invoice");

    const [download] = await Promise.all([
      office.waitForEvent('download'),
      officeButton(`Download ${invoiceNumber} (PDF)`).click(),
    ]);
    assert.equal(download.suggestedFilename(), `invoice-${invoiceNumber.replaceAll('/', '-')}.pdf`);
    const saved = join(resultsDir, 'screenshots', 'invoices-invoice.pdf');
    await download.saveAs(saved);
    const text = pdfText(await readFile(saved));
    for (const item of [
      'TAX INVOICE',
      BUSINESS.legalName,
      `GSTIN: ${BUSINESS.gstin}`,
      `Invoice No.: ${invoiceNumber}`,
      'Asha Beauty LLP',
      `GSTIN: ${BUYER_GSTIN}`,
      'Place of supply: Karnataka (29)',
      'IGST',
      product,
      '33051090',
      'Tax payable on reverse charge: No',
      'Authorised signatory',
    ]) {
      assert.ok(text.includes(item), `the invoice shows ${item}`);
    }

    await navLink(/^Invoices/).click();
    await heading('Invoices').waitFor();
    await visible(office.getByRole('cell', { name: invoiceNumber, exact: true })).waitFor();
    await screenshot(office, 'invoices-desk');
    await assertAccessible(office, 'the invoices page');
  });

  it('opens the invoice from the order’s details in the app', async () => {
    await swipeMenuOpen(phone);
    await visible(phone.getByRole('button', { name: 'Order History' })).click();
    await visible(phone.locator('page-order-history ion-card')).first().click();
    const details = visible(phone.locator('page-order-details'));
    const invoice = details
      .getByRole('link', { name: 'Invoice' })
      .or(details.getByRole('button', { name: 'Invoice' }));
    await visible(invoice).first().waitFor();
    await screenshot(phone, 'invoices-order-details');
    const [tab] = await Promise.all([phone.context().waitForEvent('page'), visible(invoice).first().click()]);
    await tab.waitForURL(/\/invoices\//, { waitUntil: 'commit' });
    assert.match(tab.url(), /\/invoices\/\d+\.pdf\?until=\d+&key=/);
    const answer = await fetch(tab.url());
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'application/pdf');
    assert.ok(pdfText(Buffer.from(await answer.arrayBuffer())).includes(invoiceNumber));
    await tab.close();
  });
});
