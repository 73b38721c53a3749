import { CartList, toNumber } from '@salonstock/protocol';
import { addToBasket, type AddOutcome } from '../catalogue/basket-add.js';
import { rowId } from '../db/index.js';
import { routeModule } from './context.js';
import { defineEndpoint } from './endpoint.js';

const ADDED = 'Product added to your basket.';
const OUT_OF_STOCK = 'This product is out of stock just now.';

/** `cartlist`: puts a product into the signed-in customer's basket at the catalogue's own price. */
export const basketAddRoutes = routeModule('basket-add', (app, { database, settings, clock }) => {
  const maxQuantity = settings.basketMaxQuantity;
  defineEndpoint(app, CartList, async (body, { customer }) => {
    const outcome = await database.quickWrite((db) =>
      addToBasket(db, database.dialect, {
        customerId: customer.id,
        productId: rowId(body.product_id),
        quantity: toNumber(body.quantity),
        maxQuantity,
        now: clock.now(),
      }),
    );
    if (outcome.added) return { success: 1 as const, status: ADDED, countingcart: outcome.lines };
    return { success: 0 as const, status: refusal(outcome, maxQuantity), countingcart: outcome.lines };
  });
});

function refusal(outcome: Extract<AddOutcome, { added: false }>, maxQuantity: number): string {
  if (outcome.reason === 'unknown product') return 'This product is no longer available.';
  if (outcome.reason === 'out of stock') return OUT_OF_STOCK;
  if (outcome.inBasket === 0) return `At most ${maxQuantity} of a product can be ordered.`;
  return `Your basket already holds ${outcome.inBasket} of this product; at most ${maxQuantity} can be ordered.`;
}
