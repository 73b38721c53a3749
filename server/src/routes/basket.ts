import { BasketDetails, CartCount, CartQuantity, DeleteCartLine } from '@salonstock/protocol';
import { rupees } from '../catalogue/money.js';
import { rowId } from '../db/index.js';
import {
  basketLineCount,
  basketLines,
  lineQuantity,
  removeLine,
  setLineQuantity,
  wholeQuantity,
} from '../orders/basket.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const LINE_GONE = 'This product is no longer in your basket.';

/**
 * Reading the basket and its number of lines, saving a line's quantity and removing a line: always the
 * customer's own lines.
 * Its writes are ones a customer makes again if a power cut takes them (see db/quick-writes.ts).
 */
export const basketRoutes = routeModule('basket', (app, { database, settings }) => {
  const { db } = database;
  const maxQuantity = settings.basketMaxQuantity;

  defineEndpoint(app, BasketDetails, async (_body, { customer }) => {
    const lines = await basketLines(db, customer.id);
    return {
      success: 1,
      productbyuser: lines.map((line) => ({
        id: line.id,
        product_id: line.product_id,
        name: line.name,
        image: line.image,
        price: rupees(line.price_paise),
        quantity: line.quantity,
        ...(line.out_of_stock ? { out_of_stock: 1 as const } : {}),
      })),
    };
  });

  // Either way the reply says what the line now holds, so that the screen shows the basket as it is.
  defineEndpoint(app, CartQuantity, async (body, { customer }) => {
    const lineId = rowId(body.id);
    const quantity = wholeQuantity(body.quantity);
    if (quantity === undefined || quantity < 1 || quantity > maxQuantity) {
      const held = await lineQuantity(db, customer.id, lineId);
      if (held === undefined) return { success: 0, status: LINE_GONE };
      return { success: 0, status: `Please choose a quantity from 1 to ${maxQuantity}.`, quantity: held };
    }
    const saved = await database.quickWrite((db) => setLineQuantity(db, customer.id, lineId, quantity));
    return saved ? { success: 1, status: 'Quantity updated.', quantity } : { success: 0, status: LINE_GONE };
  });

  defineEndpoint(app, CartCount, async (_body, { customer }) => {
    return { success: 1, countingcart: await basketLineCount(db, customer.id) };
  });

  defineEndpoint(app, DeleteCartLine, async (body, { customer }) => {
    const removed = await database.quickWrite((db) => removeLine(db, customer.id, rowId(body.id)));
    // The basket screen drops the line whenever the text is not empty, so only a removal has one.
    return removed ? { success: 1, status: 'Product removed from your basket.' } : { success: 0, status: '' };
  });
});
