import { MoveOrder, SaveBusinessDetails, type OrderStatus } from '@salonstock/protocol/admin';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { codeColumns } from '../src/catalogue/codes.js';
import { signedInCustomer, type CustomerDetails, type SignedInCustomer } from './customers.js';
import type { TestApp } from './helpers.js';
import { DELIVERY, fillBasket, makeShelf, postAs } from './orders-fixtures.js';
import { callAdmin, staffMember, SITE_ORIGIN, type StaffMember } from './staff.js';

/** The distributor of the tests: in Maharashtra (27). */
export const BUSINESS = {
  legalName: 'Shringar Beauty Distributors Private Limited',
  gstin: '27AAPFU0939F1ZV',
  address: 'Unit 4, Laxmi Industrial Estate, Andheri West, Mumbai 400053',
  stateCode: '27',
  invoicePrefix: 'SS',
  creditNotePrefix: 'SC',
  signatory: 'Meera Kulkarni',
};

export async function enterBusiness(
  testApp: TestApp,
  owner: StaffMember,
  changes: Partial<typeof BUSINESS> = {},
) {
  const saved = await callAdmin(testApp, SaveBusinessDetails, {
    as: owner,
    body: { version: 0, ...BUSINESS, ...changes },
  });
  if (saved.status !== 200) throw new Error(`business details refused: ${saved.body}`);
  return saved.json;
}

export interface ProductLine {
  name: string;
  pricePaise: number;
  quantity: number;
  /** Hundredths of a per cent; null: none. */
  rate: number | null;
  hsn?: string;
}

/** Products with their tax facts, of one new brand and subcategory; their ids in order. */
export async function taxedProducts(testApp: TestApp, lines: readonly ProductLine[]): Promise<number[]> {
  const { brandId, categoryId } = await makeShelf(testApp.database, `Brand ${randomUUID()}`);
  const rows = await testApp.database.db
    .insertInto('products')
    .values(
      lines.map((line) => ({
        ...codeColumns(`P-${randomUUID().slice(0, 8)}`),
        name: line.name,
        price_paise: line.pricePaise,
        brand_id: brandId,
        category_id: categoryId,
        hsn: line.hsn ?? '33051090',
        gst_rate: line.rate,
      })),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/** An order placed in the app by `customer` for the lines, delivered to `state`. */
export async function placeOrder(
  testApp: TestApp,
  customer: SignedInCustomer,
  lines: readonly ProductLine[],
  delivery: Partial<typeof DELIVERY> = {},
): Promise<number> {
  const ids = await taxedProducts(testApp, lines);
  await fillBasket(
    testApp.database,
    customer.id,
    lines.map((line, index) => ({ productId: ids[index]!, quantity: line.quantity })),
  );
  const placed = await postAs(testApp.app, 'addcheckout', customer, {
    ...DELIVERY,
    ...delivery,
    idempotency_key: randomUUID(),
  });
  if (placed.json.success !== 1) throw new Error(`checkout failed: ${JSON.stringify(placed.json)}`);
  return placed.json.order_id;
}

/** Moves an order along the statuses given, as `member`, each from the one before. */
export async function moveAlong(testApp: TestApp, member: StaffMember, orderId: number, path: OrderStatus[]) {
  let from: OrderStatus = 'Pending';
  for (const status of path) {
    const moved = await callAdmin(testApp, MoveOrder, {
      as: member,
      params: { id: orderId },
      body: { from, status, ...(status === 'Cancelled' ? { reason: 'Came back undelivered' } : {}) },
    });
    if (moved.status !== 200) throw new Error(`move to ${status} refused: ${moved.body}`);
    from = status;
  }
}

/** A download's bytes as they came (`callAdmin` reads text). */
export async function download(testApp: TestApp, as: StaffMember | null, path: string) {
  const reply = await testApp.app.inject({
    method: 'GET',
    url: path,
    headers: { origin: SITE_ORIGIN, ...(as?.headers ?? {}) },
  });
  return { status: reply.statusCode, headers: reply.headers, bytes: reply.rawPayload };
}

/** The text of a PDF as poppler's pdftotext reads it, blanks and line ends folded into single blanks. */
export function pdfText(bytes: Buffer): string {
  return execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes })
    .toString('utf8')
    .replace(/\s+/g, ' ');
}

/** The number of pages of a PDF, as poppler's pdfinfo reads it. */
export function pdfPages(bytes: Buffer): number {
  const info = execFileSync('pdfinfo', ['-'], { input: bytes }).toString('utf8');
  return Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
}

/** An app on a fresh database with an owner and a staff member, the clock on a December day. */
export async function invoicingDesk(testApp: TestApp, now = Date.UTC(2026, 11, 22, 6, 0)) {
  testApp.clock.set(now);
  const owner = await staffMember(testApp, { role: 'owner', name: 'Owner' });
  const member = await staffMember(testApp, { name: 'Ravi Desk' });
  const customer = (overrides: Partial<CustomerDetails> = {}) => signedInCustomer(testApp, overrides);
  return { owner, member, customer };
}

/** Confirmed orders of one taxed product each, written straight into the database (quicker than checkouts). */
export async function confirmedOrders(
  testApp: TestApp,
  customerId: number,
  count: number,
): Promise<number[]> {
  const [productId] = await taxedProducts(testApp, [
    { name: 'Shampoo', pricePaise: 11_800, quantity: 1, rate: 1800 },
  ]);
  const now = testApp.clock.now();
  return testApp.database.db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const order = await trx
        .insertInto('orders')
        .values({
          ...DELIVERY,
          customer_id: customerId,
          total_paise: 11_800,
          status: 'Confirmed',
          created_at: now,
          quick_order_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_lines')
        .values({
          order_id: order.id,
          position: 0,
          product_id: productId!,
          name: 'Shampoo',
          image: '',
          price_paise: 11_800,
          quantity: 1,
        })
        .execute();
      ids.push(order.id);
    }
    return ids;
  });
}
