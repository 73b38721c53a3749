import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';
import yazl from 'yazl';
import type { Browser, Page } from 'playwright-core';
import {
  assertAccessible,
  backOfficeContext,
  launchBrowser,
  phoneContext,
  registerCustomer,
  screenshot,
  setUpOwner,
  startServer,
  visible,
  type RunningServer,
} from '../support/index.js';

const owner = { name: 'Meera Owner', email: 'meera@salonstock.example', password: 'teal-scissors-2026' };
const customer = {
  name: 'Kavya Salon',
  email: 'kavya@example.in',
  address: '3 Brigade Road',
  contact: '9876543212',
  password: 'comb-shears-42',
};
const ROWS = 3000;
const code = (n: number) => `JRN-${String(n).padStart(4, '0')}`;

/** A sheet of new products in a new brand and new categories, with two rows that must be refused. */
function sheet(): string {
  const quote = (cell: string) => (/[",\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell);
  const lines = ['Code,Name,Brand,Category,Subcategory,Price,Description,Picture,Active,Colour'];
  for (let n = 1; n <= ROWS; n++) {
    const picture = n <= 3 ? `comb-${n}.png` : '';
    const price = n === 2999 ? '12,50' : `${100 + (n % 400)}.${String(n % 100).padStart(2, '0')}`;
    const name = n === 3000 ? '' : `Journey Comb ${String(n).padStart(4, '0')}`;
    lines.push(
      [
        code(n),
        name,
        'Journey Tools Co',
        'Salon Tools',
        n % 2 ? 'Combs' : 'Brushes',
        price,
        'A sturdy comb, heat-proof, "salon grade"',
        picture,
        n % 10 === 0 ? 'no' : 'yes',
        'teal',
      ]
        .map(quote)
        .join(','),
    );
  }
  return `${lines.join('\n')}\n`;
}

/** A ZIP of the sheet's three pictures, drawn with sharp. */
async function picturesZip(path: string): Promise<void> {
  const zip = new yazl.ZipFile();
  for (const [n, colour] of [
    [1, '#0f766e'],
    [2, '#b45309'],
    [3, '#7c3aed'],
  ] as const) {
    const png = await sharp({ create: { width: 900, height: 900, channels: 3, background: colour } })
      .png()
      .toBuffer();
    zip.addBuffer(png, `comb-${n}.png`);
  }
  zip.end();
  await pipeline(zip.outputStream, createWriteStream(path));
}

describe('the catalogue desk: a sheet of thousands imported with pictures, found in the phone app, exported and imported again', () => {
  let server: RunningServer;
  let browser: Browser;
  let office: Page;
  let phone: Page;
  let folder: string;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'salonstock-sheets-'));
    await writeFile(join(folder, 'journey-catalogue.csv'), sheet());
    await picturesZip(join(folder, 'journey-pictures.zip'));
    server = await startServer();
    browser = await launchBrowser();
    office = await (
      await backOfficeContext(browser, { baseURL: server.url, acceptDownloads: true })
    ).newPage();
    phone = await (await phoneContext(browser, { baseURL: server.url })).newPage();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  const button = (name: string | RegExp) =>
    visible(office.getByRole('button', { name, exact: typeof name === 'string' }));
  const heading = (name: string | RegExp) => visible(office.getByRole('heading', { name, level: 1 }));
  const navLink = (name: string) =>
    office.getByRole('navigation', { name: 'Back office' }).getByRole('link', { name, exact: true });
  const figure = async (label: string) =>
    (
      await office
        .locator('.import-counts .stat')
        .filter({ has: office.getByText(label, { exact: true }) })
        .locator('dd')
        .innerText()
    ).trim();

  it('shows each catalogue page, reached from the navigation', async () => {
    await setUpOwner(office, server.dataDir, owner);
    for (const [link, title, table] of [
      ['Products', 'Products', 'Products'],
      ['Brands', 'Brands', 'Brands'],
      ['Categories', 'Categories', 'Categories'],
      ['Offers', 'Offers', 'Offers'],
      ['Features', 'Features', 'Features'],
      ['Demo categories', 'Demo categories', 'Demo categories'],
    ] as const) {
      await navLink(link).click();
      await heading(title).waitFor();
      await visible(office.getByRole('table', { name: table }).getByRole('row'))
        .nth(1)
        .waitFor();
      await screenshot(office, `catalogue-desk-${link.toLowerCase().replace(/ /g, '-')}`);
      await assertAccessible(office, `the ${title.toLowerCase()} page`);
    }
    await navLink('Categories').click();
    await office.getByRole('link', { name: /subcategories of Hair Care$/ }).click();
    await heading('Subcategories of Hair Care').waitFor();
    await screenshot(office, 'catalogue-desk-subcategories');
    await assertAccessible(office, 'the subcategories page');
  });

  it('reorders the brands by dragging and by the keyboard, and keeps the order', async () => {
    await navLink('Brands').click();
    const names = async () =>
      (
        await visible(
          office.getByRole('table', { name: 'Brands' }).locator('tbody tr td:nth-child(3)'),
        ).allInnerTexts()
      ).map((t) => t.trim());
    const rows = visible(office.getByRole('table', { name: 'Brands' }).locator('tbody tr'));
    // The list comes a moment after the page: read the order once the brands are in.
    await rows.nth(2).waitFor();
    const before = await names();
    await rows.nth(0).dragTo(rows.nth(2));
    await office.waitForFunction(
      (first) =>
        document.querySelector('table[aria-label="Brands"] tbody tr td:nth-child(3)')?.textContent?.trim() !==
        first,
      before[0],
    );
    const dragged = await names();
    assert.deepEqual(dragged, [before[1], before[2], before[0], ...before.slice(3)]);
    const moveUp = button(`Move ${before[0]} up`);
    await moveUp.focus();
    await office.keyboard.press('Enter');
    await office.waitForFunction(
      (name) =>
        document
          .querySelector('table[aria-label="Brands"] tbody tr:nth-child(2) td:nth-child(3)')
          ?.textContent?.trim() === name,
      before[0],
    );
    // The focus stays on the moved brand's button, so it can be moved again.
    assert.equal(
      await office.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      `Move ${before[0]} up`,
    );
    await office.reload();
    await heading('Brands').waitFor();
    await rows.nth(1).waitFor();
    assert.deepEqual(await names(), [before[1], before[0], before[2], ...before.slice(3)]);
  });

  it('imports a sheet of 3,000 products with a ZIP of pictures: the dry run, its refusals, a reload, and the commit', async () => {
    await navLink('Imports').click();
    await heading('Imports').waitFor();
    await office
      .getByLabel('Sheet (CSV or XLSX)', { exact: true })
      .setInputFiles(join(folder, 'journey-catalogue.csv'));
    await office
      .getByLabel('Pictures (a ZIP, optional)', { exact: true })
      .setInputFiles(join(folder, 'journey-pictures.zip'));
    await screenshot(office, 'catalogue-desk-import-chosen');
    await assertAccessible(office, 'the import form');
    await button('Start the dry run').click();
    const dryRun = visible(office.getByRole('progressbar', { name: 'Dry run' }));
    await dryRun.waitFor();
    assert.match((await dryRun.getAttribute('aria-valuetext')) ?? '', /rows/);
    await button('Commit the import').waitFor({ timeout: 60_000 });
    assert.match(office.url(), /#\/imports\?job=\d+$/);

    assert.equal(await figure('Added'), '2,998');
    assert.equal(await figure('Refused'), '2');
    assert.equal(await figure('Changed'), '0');
    const refused = visible(office.getByRole('table', { name: 'Refused rows' }).locator('tbody tr'));
    // Rows count from the header, row 1: product n is on row n + 1.
    assert.deepEqual(
      await refused.evaluateAll((rows) =>
        rows.map((row) =>
          Array.from((row as HTMLTableRowElement).cells)
            .slice(0, 2)
            .map((c) => c.textContent?.trim())
            .join(' '),
        ),
      ),
      ['3000 price', '3001 name'],
    );
    await visible(
      office.getByText('These columns are not part of the sheet and were ignored: Colour'),
    ).waitFor();
    await visible(office.locator('.to-create').getByText('Journey Tools Co')).waitFor();
    await screenshot(office, 'catalogue-desk-import-checked');
    await assertAccessible(office, 'the dry run');

    // A reload of the plain page finds the import that waits for its commit.
    await office.goto('/admin/#/imports');
    await button('Commit the import').waitFor();
    assert.match(office.url(), /#\/imports\?job=\d+$/);

    await button('Commit the import').click();
    const commit = visible(office.getByRole('progressbar', { name: 'Commit' }));
    await commit.waitFor();
    assert.match((await commit.getAttribute('aria-valuetext')) ?? '', /of [\d,]+ rows/);
    await visible(office.getByText(/The import added 2,998 products/)).waitFor({ timeout: 60_000 });
    await screenshot(office, 'catalogue-desk-import-committed');
    await assertAccessible(office, 'the committed import');
  });

  it("lists the new products, with the first one's stored picture and its price in rupees", async () => {
    await navLink('Products').click();
    await office.getByLabel('Search', { exact: true }).fill(code(1));
    await button('Search').click();
    const link = visible(office.getByRole('link', { name: code(1), exact: true }));
    await link.waitFor();
    await link.click();
    await heading(`${code(1)} · Journey Comb 0001`).waitFor();
    assert.equal(await office.getByLabel('Price (₹)').inputValue(), '101.01');
    const preview = office.getByRole('img', { name: 'Picture as stored' });
    await preview.evaluate((img: HTMLImageElement) => img.decode());
    assert.ok(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth === 600));
    await screenshot(office, 'catalogue-desk-product');
    await assertAccessible(office, "a product's form");
  });

  it('finds a new product by searching in the phone app, with its picture and price, and adds it to the basket', async () => {
    await registerCustomer(phone, server, customer);
    await visible(phone.getByRole('button', { name: 'Book my Order', exact: true })).click();
    await visible(phone.locator('ion-tab-button[tab="search"]')).click();
    const search = visible(phone.locator('page-search'));
    await search.locator('product-card').first().waitFor();
    await search.locator('ion-searchbar input').fill('Journey Comb 0001');
    const card = visible(phone.getByRole('group', { name: 'Journey Comb 0001', exact: true }));
    await card.waitFor();
    await card.getByText('Rs.101.01').waitFor();
    const picture = card.locator('img');
    await picture.scrollIntoViewIfNeeded();
    await picture.evaluate((img: HTMLImageElement) => img.decode());
    assert.ok(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0));
    await card.getByRole('button', { name: 'Add' }).click();
    await visible(search.getByRole('button', { name: 'Basket, 1', exact: true })).waitFor();
    await screenshot(phone, 'catalogue-desk-phone-search');
  });

  it('exports the catalogue and imports the export again: the dry run changes nothing', async () => {
    await navLink('Imports').click();
    await heading('Imports').waitFor();
    const downloading = office.waitForEvent('download');
    await button('Export the catalogue as CSV').click();
    const download = await downloading;
    assert.match(download.suggestedFilename(), /^catalogue-\d{4}-\d{2}-\d{2}\.csv$/);
    const exported = join(folder, download.suggestedFilename());
    await download.saveAs(exported);
    await office.getByLabel('Sheet (CSV or XLSX)', { exact: true }).setInputFiles(exported);
    await button('Start the dry run').click();
    await button('Commit the import').waitFor({ timeout: 60_000 });
    assert.equal(await figure('Added'), '0');
    assert.equal(await figure('Changed'), '0');
    assert.equal(await figure('Refused'), '0');
    assert.ok(Number((await figure('Unchanged')).replace(/,/g, '')) >= 2998);
    await button('Cancel the import').click();
    await visible(office.getByText('Cancelled', { exact: true }).first()).waitFor();
  });
});
