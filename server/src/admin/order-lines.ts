import {
  describeChange,
  type LineChange,
  type OrderDetail,
  type OrderStatus,
} from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import { onSale } from '../catalogue/on-sale.js';
import type { Database, Schema } from '../db/index.js';
import { CATALOGUE_PRICES } from '../pricing/price.js';
import { customerPricing } from '../pricing/pricing.js';
import { queueNotice, type Notice } from '../push/outbox.js';
import { giveBackUnits, holdUnits, shortageText } from '../stock/holds.js';
import { audit } from './audit.js';
import { changeOrder } from './orders.js';
import { AdminRefusal, badField } from './refusal.js';

/** The statuses in which an order's lines may still change: before it is packed and sent. */
export const CHANGEABLE: readonly OrderStatus[] = ['Pending', 'Confirmed'];

const inRupees = (paise: number) => `Rs. ${(paise / 100).toFixed(2)}`;

export function linesChangedNotice(
  orderId: number,
  status: OrderStatus,
  changes: readonly LineChange[],
  totalPaise: number,
): Notice {
  return {
    title: `Order ${orderId}`,
    body: `We have changed your order ${orderId}: ${changes.map(describeChange).join('; ')}. The new total is ${inRupees(totalPaise)}.`,
    data: { kind: 'order', orderId: String(orderId), status, change: 'lines' },
  };
}

/**
 * The units a change of lines gives back (a line lowered or removed) and takes (a line raised or added),
 * per product.
 */
export function stockMovesOf(changes: readonly LineChange[]) {
  const released = new Map<number, number>();
  const taken = new Map<number, number>();
  for (const change of changes) {
    const difference = change.toQuantity - change.fromQuantity;
    if (difference < 0) released.set(change.productId, -difference);
    else if (difference > 0) taken.set(change.productId, difference);
  }
  return { released, taken };
}

interface WantedLine {
  productId: number;
  quantity: number;
}

/**
 * Sets the lines of a Pending or Confirmed order to `lines` (the whole new set; a quantity of 0 removes
 * the line), on the version shown. A line kept keeps its price as ordered; a product added takes the
 * catalogue's price now and must be on sale. The total is recomputed from the lines' prices, and the
 * change is kept (the order's timeline, the customer's trail), audited and told to the customer, all in
 * the order's transaction. Stale versions and statuses that no longer allow it are 409 with the order.
 */
export async function changeOrderLines(
  database: Database,
  request: {
    id: number;
    version: number;
    lines: readonly WantedLine[];
    maxQuantity: number;
    staffId: number;
    now: number;
  },
): Promise<OrderDetail> {
  const wanted = new Map<number, number>();
  request.lines.forEach((line, index) => {
    if (wanted.has(line.productId))
      throw badField(`lines.${index}`, 'Each product may stand on one line only.');
    if (line.quantity > request.maxQuantity) {
      throw badField(`lines.${index}`, `At most ${request.maxQuantity} of one product fit an order.`);
    }
    wanted.set(line.productId, line.quantity);
  });
  if (![...wanted.values()].some((quantity) => quantity > 0)) {
    throw badField('lines', 'An order needs at least one line. To drop all of it, cancel the order instead.');
  }
  let notChangeable: OrderStatus | undefined;
  const detail = await changeOrder(database, request.id, { version: request.version }, async (trx, order) => {
    if (!CHANGEABLE.includes(order.status)) {
      notChangeable = order.status;
      return;
    }
    await applyLines(trx, { ...request, status: order.status, customerId: order.customer_id, wanted });
  });
  if (notChangeable) {
    throw new AdminRefusal(
      409,
      `Order ${detail.id} is ${detail.status} now: its lines can no longer change.`,
      {
        current: detail,
      },
    );
  }
  return detail;
}

const setQuantity = (trx: Kysely<Schema>, lineId: number, quantity: number) =>
  trx.updateTable('order_lines').set({ quantity }).where('id', '=', lineId).execute();

async function applyLines(
  trx: Kysely<Schema>,
  request: {
    id: number;
    status: OrderStatus;
    customerId: number;
    wanted: ReadonlyMap<number, number>;
    staffId: number;
    now: number;
  },
): Promise<void> {
  const current = await trx
    .selectFrom('order_lines')
    .select(['id', 'product_id', 'name', 'image', 'price_paise', 'quantity', 'position'])
    .where('order_id', '=', request.id)
    .orderBy('position')
    .execute();
  // An order holds each product on one line (the basket has one line per product).
  const held = new Map(current.map((line) => [line.product_id, line]));
  const addedIds = [...request.wanted.keys()].filter((id) => !held.has(id) && request.wanted.get(id)! > 0);
  const added = addedIds.length
    ? await trx
        .selectFrom('products')
        .select(['id', 'name', 'image', 'price_paise', 'brand_id', 'category_id'])
        .where('id', 'in', addedIds)
        .where(onSale)
        .execute()
    : [];
  // An added product takes today's price for this customer: their price list's, or the catalogue's.
  const pricing = added.length ? await customerPricing(trx, request.customerId) : CATALOGUE_PRICES;
  const addedById = new Map(
    added.map((product) => [product.id, { ...product, price_paise: pricing.price(product) }]),
  );
  const missing = addedIds.filter((id) => !addedById.has(id));
  if (missing.length) {
    throw badField('lines', `Product ${missing.join(', ')} is not on sale: it cannot be added to an order.`);
  }

  const changes: LineChange[] = [];
  for (const line of current) {
    const quantity = request.wanted.get(line.product_id) ?? 0;
    if (quantity !== line.quantity) {
      changes.push({
        productId: line.product_id,
        name: line.name,
        fromQuantity: line.quantity,
        toQuantity: quantity,
        pricePaise: Number(line.price_paise),
      });
    }
  }
  for (const id of addedIds) {
    const product = addedById.get(id)!;
    changes.push({
      productId: id,
      name: product.name,
      fromQuantity: 0,
      toQuantity: request.wanted.get(id)!,
      pricePaise: Number(product.price_paise),
    });
  }
  if (changes.length === 0) throw badField('lines', 'These are the lines the order has: nothing to change.');

  const totalBefore = current.reduce((sum, line) => sum + Number(line.price_paise) * line.quantity, 0);
  let position = current.reduce((last, line) => Math.max(last, line.position), -1);
  // Lines added or raised first, so that the units they take are held on them; the lines lowered or
  // removed after the stock moves, so that what they hold goes back.
  const growing = (change: LineChange) => change.toQuantity > change.fromQuantity;
  for (const change of changes.filter(growing)) {
    const line = held.get(change.productId);
    if (!line) {
      const product = addedById.get(change.productId)!;
      position += 1;
      await trx
        .insertInto('order_lines')
        .values({
          order_id: request.id,
          position,
          product_id: product.id,
          name: product.name,
          image: product.image,
          price_paise: product.price_paise,
          quantity: change.toQuantity,
        })
        .execute();
    } else {
      await setQuantity(trx, line.id, change.toQuantity);
    }
  }
  // The stock, a product at a time in the order of their ids, as a checkout takes them: units given back
  // for the lines lowered or removed, held for those raised or added (refused, with nothing changed, when
  // too few are on hand).
  const { released, taken } = stockMovesOf(changes);
  for (const productId of [...new Set([...released.keys(), ...taken.keys()])].sort((a, b) => a - b)) {
    if (released.has(productId)) await giveBackUnits(trx, request.id, productId, released.get(productId));
    const shortage = taken.has(productId)
      ? await holdUnits(trx, request.id, productId, taken.get(productId)!)
      : null;
    if (shortage) throw badField('lines', shortageText(shortage));
  }
  for (const change of changes.filter((change) => !growing(change))) {
    const line = held.get(change.productId)!;
    if (change.toQuantity === 0) {
      await trx.deleteFrom('order_lines').where('id', '=', line.id).execute();
    } else {
      await setQuantity(trx, line.id, change.toQuantity);
    }
  }
  const { total } = await trx
    .selectFrom('order_lines')
    .select((eb) => eb.fn.sum<number>(eb('price_paise', '*', eb.ref('quantity'))).as('total'))
    .where('order_id', '=', request.id)
    .executeTakeFirstOrThrow();
  const totalAfter = Number(total);
  await trx
    .updateTable('orders')
    .set((eb) => ({ total_paise: totalAfter, version: eb('version', '+', 1) }))
    .where('id', '=', request.id)
    .execute();
  await trx
    .insertInto('order_line_changes')
    .values({
      order_id: request.id,
      staff_id: request.staffId,
      at: request.now,
      changes_json: JSON.stringify(changes),
      total_before_paise: totalBefore,
      total_after_paise: totalAfter,
    })
    .execute();
  await audit(trx, {
    staffId: request.staffId,
    action: 'order.lines',
    entity: 'order',
    entityId: request.id,
    before: {
      totalPaise: totalBefore,
      lines: current.map((line) => ({ productId: line.product_id, quantity: line.quantity })),
    },
    after: { totalPaise: totalAfter, changes },
    at: request.now,
  });
  await queueNotice(
    trx,
    request.customerId,
    linesChangedNotice(request.id, request.status, changes, totalAfter),
    request.now,
  );
}
