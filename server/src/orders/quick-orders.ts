import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/** Keeps a free-text order for the distributor to act on. */
export async function saveQuickOrder(
  db: Kysely<Schema>,
  order: { customerId: number; products: string; address: string; now: number },
): Promise<void> {
  await db
    .insertInto('quick_orders')
    .values({
      customer_id: order.customerId,
      products: order.products,
      address: order.address,
      created_at: order.now,
    })
    .execute();
}
