// Run by orders-crash.test.ts in a child process that is killed at a random moment: places orders
// for its customers round and round, refilling each basket after its checkout, until killed.
import { randomUUID } from 'node:crypto';
import { openDatabase } from '../src/db/index.js';
import { placeOrder } from '../src/orders/checkout.js';
import type { DatabaseTarget } from '../src/settings.js';

export interface CrashWorkerInput {
  target: DatabaseTarget;
  customerIds: number[];
  basket: Array<{ productId: number; quantity: number }>;
}

const input = JSON.parse(process.argv[2] ?? '') as CrashWorkerInput;
const database = openDatabase({ database: input.target });
const details = {
  name: 'Salon',
  contact: '9876543210',
  email: '',
  address: 'MG Road 1',
  land_mark: '',
  city: 'Pune',
  state: '',
  pincode: '411001',
};

for (let round = 0; ; round += 1) {
  for (const customerId of input.customerIds) {
    await placeOrder(database, { customerId, idempotencyKey: randomUUID(), details, now: Date.now() });
    await database.db
      .insertInto('basket_lines')
      .values(
        input.basket.map((line) => ({
          customer_id: customerId,
          product_id: line.productId,
          quantity: line.quantity,
          created_at: Date.now(),
        })),
      )
      .execute();
  }
  process.stdout.write(`round ${round}\n`);
}
