import { Checkout, OrderAgain, OrderDetail, OrderHistory, QuickOrder } from '@salonstock/protocol';
import { rowId } from '../db/index.js';
import { orderAgain, type OrderAgainOutcome } from '../orders/again.js';
import { placeOrder } from '../orders/checkout.js';
import { checkoutDetails } from '../orders/details.js';
import { orderHistory, orderWithLines } from '../orders/history.js';
import { saveQuickOrder } from '../orders/quick-orders.js';
import { shortageText } from '../stock/holds.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const ORDER_PLACED = 'Thank you, your order has been placed.';

function notOnSaleText(names: string[]): string {
  const [first] = names;
  return names.length === 1
    ? `${first} is no longer available. Please remove it from your basket to place the order.`
    : `${names.join(', ')} are no longer available. Please remove them from your basket to place the order.`;
}

/** "A is", "A, B are": the names of products and the verb that fits them. */
const names = (list: string[], one: string, many: string) =>
  `${list.join(', ')} ${list.length === 1 ? one : many}`;

/** What the customer is told of an order again. */
function orderAgainText(orderId: number, outcome: OrderAgainOutcome, maxQuantity: number): string {
  if ('noSuchOrder' in outcome) return NO_SUCH_ORDER;
  if ('noneOnSale' in outcome) {
    return outcome.noneOnSale.length === 0
      ? `Order ${orderId} has no products to add.`
      : `${names(outcome.noneOnSale, 'is', 'are')} no longer available, so nothing was added to your basket.`;
  }
  const leftOut =
    outcome.leftOut.length === 0
      ? ''
      : ` ${names(outcome.leftOut, 'is', 'are')} no longer available and ${outcome.leftOut.length === 1 ? 'was' : 'were'} left out.`;
  if ('alreadyInBasket' in outcome) {
    return `Your basket already holds the products of order ${orderId}.${leftOut}`;
  }
  const atMost =
    outcome.atMost.length === 0
      ? ''
      : ` At most ${maxQuantity} of a product can be ordered: your basket holds ${maxQuantity} of ${outcome.atMost.join(', ')}.`;
  return `The products of order ${orderId} are in your basket, at today's prices.${leftOut}${atMost}`;
}

const NO_SUCH_ORDER = 'There is no such order.';

/** Checkout, the order history and quick orders: always the customer's own orders. */
export const orderRoutes = routeModule('orders', (app, { database, clock, settings }) => {
  const { db } = database;

  defineEndpoint(app, Checkout, async (body, { customer }) => {
    const checked = checkoutDetails(body);
    if ('refusal' in checked) return { success: 0, status: checked.refusal };
    const outcome = await placeOrder(database, {
      customerId: customer.id,
      idempotencyKey: body.idempotency_key?.toLowerCase(),
      details: checked.details,
      now: clock.now(),
    });
    if ('emptyBasket' in outcome) {
      return { success: 0, status: 'Your basket is empty. Please add products first.' };
    }
    if ('notOnSale' in outcome) return { success: 0, status: notOnSaleText(outcome.notOnSale) };
    if ('shortage' in outcome) return { success: 0, status: shortageText(outcome.shortage) };
    return { success: 1, status: ORDER_PLACED, order_id: outcome.placed.orderId };
  });

  defineEndpoint(app, OrderHistory, async (_body, { customer }) => {
    return { success: 1, orderdata: await orderHistory(db, customer.id) };
  });

  defineEndpoint(app, OrderDetail, async (body, { customer }) => {
    const found = await orderWithLines(db, customer.id, rowId(body.checkout_id), clock.now());
    const time_zone = settings.shopTimeZone;
    if (!found) return { success: 0, status: NO_SUCH_ORDER, orderdata: [], order: [], trail: [], time_zone };
    return {
      success: 1,
      status: '',
      orderdata: [found.header],
      order: found.lines,
      trail: found.trail,
      time_zone,
    };
  });

  defineEndpoint(app, OrderAgain, async (body, { customer }) => {
    const orderId = rowId(body.checkout_id);
    const maxQuantity = settings.basketMaxQuantity;
    const outcome = await orderAgain(database, {
      customerId: customer.id,
      orderId,
      addAgain: body.add_again === true,
      maxQuantity,
      now: clock.now(),
    });
    return {
      success: 'added' in outcome ? 1 : 0,
      status: orderAgainText(orderId, outcome, maxQuantity),
      countingcart: outcome.lines,
      ...('alreadyInBasket' in outcome ? { already_in_basket: 1 } : {}),
    };
  });

  defineEndpoint(app, QuickOrder, async (body, { customer }) => {
    const products = body.products.trim();
    if (products === '') return { success: 0, status: 'Please write which products you need.' };
    await saveQuickOrder(db, {
      customerId: customer.id,
      products,
      address: body.address.trim(),
      now: clock.now(),
    });
    return { success: 1, status: 'Thank you, we have received your quick order.' };
  });
});
