import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { codeColumns } from '../src/catalogue/codes.js';
import type { Database } from '../src/db/index.js';

/** The checkout form as a salon fills it in. */
export const DELIVERY = {
  name: 'Glow Salon',
  address: 'MG Road 1',
  land_mark: 'Near the temple',
  city: 'Pune',
  pincode: '411001',
  state: 'Maharashtra',
  contact: '9876543210',
  email: 'glow@example.com',
};

/** Who asks: a customer as `signedInCustomer` makes one. */
export type Caller = { id: number; headers: { authorization: string } };

/** Posts to an endpoint as `who`, with the `user_id` the app sends beside the session. */
export async function postAs(app: FastifyInstance, name: string, who: Caller, body: object) {
  const reply = await app.inject({
    method: 'POST',
    url: `/mobileapi/${name}`,
    headers: who.headers,
    payload: { user_id: String(who.id), ...body },
  });
  return { statusCode: reply.statusCode, json: reply.json() };
}

/** A brand of the given name and a subcategory (Colour, under Hair) for a test's products. */
export async function makeShelf(
  database: Database,
  brandName = 'Test brand',
): Promise<{ brandId: number; categoryId: number }> {
  const { db } = database;
  const brand = await db
    .insertInto('brands')
    .values({ name: brandName })
    .returning('id')
    .executeTakeFirstOrThrow();
  const top = await db
    .insertInto('categories')
    .values({ name: 'Hair', parent_id: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const sub = await db
    .insertInto('categories')
    .values({ name: 'Colour', parent_id: top.id })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { brandId: brand.id, categoryId: sub.id };
}

/** Products of one brand and subcategory, made for a test; prices in paise. */
export async function makeProducts(
  database: Database,
  products: ReadonlyArray<{ name: string; price_paise: number }>,
): Promise<number[]> {
  const { brandId, categoryId } = await makeShelf(database);
  const rows = await database.db
    .insertInto('products')
    .values(
      products.map((product) => ({
        ...product,
        ...codeColumns(`T-${randomUUID()}`),
        brand_id: brandId,
        category_id: categoryId,
        image: `${product.name.toLowerCase().replaceAll(' ', '-')}.png`,
      })),
    )
    .returning('id')
    .execute();
  return rows.map((row) => row.id);
}

/** Puts lines into a customer's basket directly, in the given order; returns the line ids. */
export async function fillBasket(
  database: Database,
  customerId: number,
  lines: ReadonlyArray<{ productId: number; quantity: number }>,
  now = Date.UTC(2026, 0, 1),
): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, line] of lines.entries()) {
    const row = await database.db
      .insertInto('basket_lines')
      .values({
        customer_id: customerId,
        product_id: line.productId,
        quantity: line.quantity,
        created_at: now + index,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}
