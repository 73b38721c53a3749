import { randomUUID } from 'node:crypto';
import { seedDemoCategories } from '../src/contact/seed.js';
import { migrate } from '../src/db/index.js';
import { signedInCustomer, type SignedInCustomer } from './customers.js';
import type { DialectSuite, TestApp } from './helpers.js';
import { DELIVERY, fillBasket, makeProducts, postAs } from './orders-fixtures.js';
import { staffMember } from './staff.js';
import { memoryPush } from './testing.js';

/** A customer with a push address who placed one order in the app (Shampoo x2 at Rs. 250, Dye x1 at Rs. 99.50). */
export async function placedOrder(
  testApp: TestApp,
  { pushAddress = 'phone-token-1' }: { pushAddress?: string | null } = {},
): Promise<{ customer: SignedInCustomer; orderId: number; productIds: number[] }> {
  const customer = await signedInCustomer(testApp);
  await testApp.database.db
    .updateTable('customers')
    .set({ push_registration_id: pushAddress })
    .where('id', '=', customer.id)
    .execute();
  const productIds = await makeProducts(testApp.database, [
    { name: 'Shampoo', price_paise: 25_000 },
    { name: 'Dye', price_paise: 9_950 },
  ]);
  await fillBasket(testApp.database, customer.id, [
    { productId: productIds[0]!, quantity: 2 },
    { productId: productIds[1]!, quantity: 1 },
  ]);
  const placed = await postAs(testApp.app, 'addcheckout', customer, {
    ...DELIVERY,
    idempotency_key: randomUUID(),
  });
  if (placed.json.success !== 1) throw new Error(`checkout failed: ${JSON.stringify(placed.json)}`);
  return { customer, orderId: placed.json.order_id, productIds };
}

/**
 * The back office's desks at the moment `now`: an app on a fresh database with the demo categories,
 * a staff member named Desk and a `placedOrder`. `notices()` runs the push worker and answers the
 * notices sent since it last looked, as [address, text].
 */
export async function desks(
  { makeApp, freshDatabase }: Pick<DialectSuite, 'makeApp' | 'freshDatabase'>,
  now: number,
) {
  const { sent, pushTransport } = memoryPush();
  const database = await freshDatabase();
  await migrate(database);
  await seedDemoCategories(database.db);
  const testApp = makeApp({ database, pushTransport });
  testApp.clock.set(now);
  const member = await staffMember(testApp, { name: 'Desk' });
  const placed = await placedOrder(testApp);
  const notices = async () => {
    await testApp.app.pushWorker.runOnce();
    return sent.splice(0).map((message) => [message.to, message.body]);
  };
  return { testApp, member, notices, ...placed };
}
