import { MoveOrder, type OrderStatus } from '@salonstock/protocol/admin';
import { sql } from 'kysely';
import { expect, it, vi } from 'vitest';
import { placedOrder } from './admin-fixtures.js';
import { signedInCustomer } from './customers.js';
import { describeEachDialect } from './helpers.js';
import { fillBasket, makeProducts, postAs, type Caller } from './orders-fixtures.js';
import { callAdmin, staffMember } from './staff.js';

describeEachDialect(
  'following an order: its trail and order again',
  ({ dialect, makeApp, database, reopen }) => {
    /** A placed order of Shampoo × 2 and Dye × 1 (and Comb × 3 when asked), its basket emptied by the checkout. */
    const setUp = async (settings: { basketMaxQuantity?: number } = {}) => {
      const testApp = makeApp({ settings: { shopTimeZone: 'Asia/Kolkata', ...settings } });
      testApp.clock.set(Date.UTC(2026, 11, 22, 8, 0));
      const placed = await placedOrder(testApp);
      const [shampoo, dye] = placed.productIds as [number, number];
      const basket = async (who: Caller = placed.customer) =>
        (await postAs(testApp.app, 'brandproddetails', who, {})).json.productbyuser.map(
          (line: { name: string; quantity: number; price: number }) => [line.name, line.quantity, line.price],
        );
      const again = (body: object = {}, who: Caller = placed.customer) =>
        postAs(testApp.app, 'orderagain', who, { checkout_id: placed.orderId, ...body });
      return { testApp, ...placed, shampoo, dye, basket, again };
    };

    it('shows the trail from Placed on, each step when it happened, a cancellation with its reason and no staff', async () => {
      const { testApp, customer, orderId } = await setUp();
      const member = await staffMember(testApp, { name: 'Ravi Desk' });
      const move = async (from: OrderStatus, status: OrderStatus, reason?: string) => {
        testApp.clock.advance(90 * 60_000);
        const moved = await callAdmin(testApp, MoveOrder, {
          as: member,
          params: { id: orderId },
          body: { from, status, reason },
        });
        expect(moved.status).toBe(200);
      };
      await move('Pending', 'Confirmed');
      await move('Confirmed', 'Cancelled', 'The dye is out of stock.');

      const detail = await postAs(testApp.app, 'orderproductdetail', customer, { checkout_id: orderId });
      expect(detail.json.trail).toEqual([
        { status: 'Placed', at: '2026-12-22T08:00:00.000Z', reason: '' },
        { status: 'Confirmed', at: '2026-12-22T09:30:00.000Z', reason: '' },
        { status: 'Cancelled', at: '2026-12-22T11:00:00.000Z', reason: 'The dye is out of stock.' },
      ]);
      expect(detail.json.time_zone).toBe('Asia/Kolkata');
      expect(detail.json.orderdata[0]).toMatchObject({ id: orderId, os_status: 'Cancelled' });
      expect(JSON.stringify(detail.json)).not.toMatch(/Ravi|staff/i);
      // The reason is the one the customer's notice gave.
      const notices = await testApp.database.db.selectFrom('push_outbox').select('body').execute();
      expect(notices.map((notice) => notice.body)).toContain(
        `Your order ${orderId} has been cancelled: The dye is out of stock.`,
      );
    });

    it('puts the order into the basket at today’s prices, on top of what it holds and within a line’s limit, leaving out what is no longer on sale', async () => {
      const { testApp, customer, shampoo, dye, basket, again, orderId } = await setUp({
        basketMaxQuantity: 3,
      });
      const [comb, brush] = await makeProducts(database(), [
        { name: 'Comb', price_paise: 5_000 },
        { name: 'Brush', price_paise: 12_000 },
      ]);
      // A second order, of Comb, Brush and Dye, placed as the first was.
      await fillBasket(database(), customer.id, [
        { productId: comb!, quantity: 1 },
        { productId: brush!, quantity: 2 },
        { productId: dye, quantity: 3 },
      ]);
      const second = await postAs(testApp.app, 'addcheckout', customer, {
        name: 'Glow Salon',
        address: 'MG Road 1',
        city: 'Pune',
        pincode: '411001',
        state: 'Maharashtra',
        contact: '9876543210',
        email: 'glow@example.com',
      });
      expect(second.json.success).toBe(1);

      const { db } = database();
      await db.updateTable('products').set({ price_paise: 26_000 }).where('id', '=', shampoo).execute();
      await fillBasket(database(), customer.id, [{ productId: shampoo, quantity: 2 }]);
      const first = await again();
      expect(first.json).toEqual({
        success: 1,
        status:
          `The products of order ${orderId} are in your basket, at today's prices. ` +
          'At most 3 of a product can be ordered: your basket holds 3 of Shampoo.',
        countingcart: 2,
      });
      expect(await basket()).toEqual([
        ['Shampoo', 3, 260],
        ['Dye', 1, 99.5],
      ]);

      // Comb hidden, Brush gone from the catalogue: the rest goes in, and both are named.
      await db.deleteFrom('basket_lines').where('customer_id', '=', customer.id).execute();
      await db.updateTable('products').set({ active: 0 }).where('id', '=', comb!).execute();
      await db.deleteFrom('products').where('id', '=', brush!).execute();
      const leftOut = await again({ checkout_id: second.json.order_id });
      expect(leftOut.json).toEqual({
        success: 1,
        status:
          `The products of order ${second.json.order_id} are in your basket, at today's prices. ` +
          'Comb, Brush are no longer available and were left out.',
        countingcart: 1,
      });
      expect(await basket()).toEqual([['Dye', 3, 99.5]]);

      await db.updateTable('products').set({ active: 0 }).where('id', '=', dye).execute();
      const none = await again({ checkout_id: second.json.order_id });
      expect(none.json).toEqual({
        success: 0,
        status: 'Comb, Brush, Dye are no longer available, so nothing was added to your basket.',
        countingcart: 1,
      });
    });

    it('answers a second tap that the products are in the basket already, and adds them again only when asked', async () => {
      const { again, basket, orderId } = await setUp();
      expect((await again()).json).toMatchObject({ success: 1, countingcart: 2 });
      const second = await again();
      expect(second.json).toEqual({
        success: 0,
        status: `Your basket already holds the products of order ${orderId}.`,
        countingcart: 2,
        already_in_basket: 1,
      });
      expect(await basket()).toEqual([
        ['Shampoo', 2, 250],
        ['Dye', 1, 99.5],
      ]);
      expect((await again({ add_again: true })).json).toMatchObject({ success: 1, countingcart: 2 });
      expect(await basket()).toEqual([
        ['Shampoo', 4, 250],
        ['Dye', 2, 99.5],
      ]);
    });

    it('adds the order once when taps arrive at once, also while its lines wait for the basket', async () => {
      const { customer, shampoo, again, basket } = await setUp();
      await fillBasket(database(), customer.id, [{ productId: shampoo, quantity: 1 }]);
      let replies: Promise<Array<Awaited<ReturnType<typeof again>>>> | undefined;
      const tapThrice = () => Promise.all([again(), again(), again()]);
      if (dialect === 'postgres') {
        // Another connection holds the basket's Shampoo line, so that every tap has read the basket
        // before any can write to it: only the taps' taking turns keeps them from all adding.
        const other = reopen(database());
        await other.db.transaction().execute(async (trx) => {
          await trx
            .selectFrom('basket_lines')
            .select('id')
            .where('customer_id', '=', customer.id)
            .forUpdate()
            .execute();
          replies = tapThrice();
          await vi.waitFor(async () => {
            const waiting = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
            where datname = current_database() and wait_event_type = 'Lock'`.execute(other.db);
            expect(waiting.rows[0]?.n).toBe(3);
          });
        });
      } else {
        replies = tapThrice();
      }
      const answered = await replies!;
      expect(answered.map((reply) => reply.json.success).sort()).toEqual([0, 0, 1]);
      expect(answered.filter((reply) => reply.json.already_in_basket === 1)).toHaveLength(2);
      expect(await basket()).toEqual([
        ['Shampoo', 3, 250],
        ['Dye', 1, 99.5],
      ]);
    });

    it('refuses another customer’s order as an unknown one, and touches neither basket', async () => {
      const { testApp, customer, again, basket } = await setUp();
      const other = await signedInCustomer(testApp);
      const foreign = await again({}, other);
      const unknown = await again({ checkout_id: 999_999 }, other);
      expect(foreign).toEqual(unknown);
      expect(foreign.json).toEqual({ success: 0, status: 'There is no such order.', countingcart: 0 });
      expect(await basket(other)).toEqual([]);
      expect(await basket(customer)).toEqual([]);
      for (const body of [
        { checkout_id: 'x' },
        { checkout_id: 0 },
        { checkout_id: 1, add_again: 'yes' },
        {},
      ]) {
        const refused = await postAs(testApp.app, 'orderagain', customer, body);
        expect([body, refused.statusCode, refused.json.success]).toEqual([body, 400, 0]);
      }
    });
  },
);
