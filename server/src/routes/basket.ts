import { BasketDetails, CartQuantity, DeleteCartLine } from '@salonstock/protocol';
import { rupees } from '../catalogue/money.js';
import { rowId } from '../db/index.js';
import { basketLines, removeLine, setLineQuantity, wholeQuantity } from '../orders/basket.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const LINE_GONE = 'This product is no longer in your basket.';

/**
 * Reading the basket, saving a line's quantity and removing a line: always the customer's own lines.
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
      })),
    };
  });

  defineEndpoint(app, CartQuantity, async (body, { customer }) => {
    const quantity = wholeQuantity(body.quantity);
    if (quantity === undefined || quantity < 1 || quantity > maxQuantity) {
      return { success: 0, status: `Please choose a quantity from 1 to ${maxQuantity}.` };
    }
    const saved = await database.quickWrite((db) =>
      setLineQuantity(db, customer.id, rowId(body.id), quantity),
    );
    return saved ? { success: 1, status: 'Quantity updated.' } : { success: 0, status: LINE_GONE };
  });

  defineEndpoint(app, DeleteCartLine, async (body, { customer }) => {
    const removed = await database.quickWrite((db) => removeLine(db, customer.id, rowId(body.id)));
    // The basket screen drops the line whenever the text is not empty, so only a removal has one.
    return removed ? { success: 1, status: 'Product removed from your basket.' } : { success: 0, status: '' };
  });
});
