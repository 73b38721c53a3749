import { sql, type Kysely } from 'kysely';
import type { Dialect, Schema } from '../db/index.js';
import { perTurn, type Call } from '../db/per-turn.js';
import { prepared, type SlotOf } from '../db/prepared.js';
import { inStock } from '../stock/in-stock.js';
import { onSale } from './on-sale.js';

export type AddOutcome =
  | { added: true; lines: number }
  | {
      added: false;
      reason: 'unknown product' | 'too many' | 'out of stock';
      inBasket: number;
      lines: number;
    };

type AddValues = {
  customerId: number;
  productId: number;
  quantity: number;
  maxQuantity: number;
  now: number;
};

/*
 * The add in one statement, which also counts the basket's lines after it: a new line, or more on the
 * line the product already has, never past the most a line may hold. It writes nothing for a product
 * that is not on sale (gone, hidden, or of a hidden brand or category), with nothing on hand, or when the
 * line would hold too many.
 */
const upsert = (slot: SlotOf<AddValues>) => sql`
  insert into basket_lines (customer_id, product_id, quantity, created_at)
  select cast(${slot('customerId')} as integer), id, cast(${slot('quantity')} as integer),
    cast(${slot('now')} as bigint)
  from products where id = ${slot('productId')} and ${onSale} and ${inStock}
  on conflict (customer_id, product_id) do update set quantity = basket_lines.quantity + excluded.quantity
  where basket_lines.quantity + excluded.quantity <= ${slot('maxQuantity')}`;

// SQLite works out RETURNING as it writes each row, so the count sees the new line. No row: nothing added.
const sqliteAdd = prepared<AddValues, { lines: number }>(
  (_db, slot) => sql<{ lines: number }>`${upsert(slot)}
    returning (select count(*) from basket_lines where customer_id = ${slot('customerId')}) as lines`,
);

/*
 * PostgreSQL: the adds that arrive in one turn of the event loop go out as one statement, so a busy shop
 * pays one round trip for many adds. Its statement sees the table as it was before it ran, so each
 * customer's new lines (xmax 0: inserted, not updated) are counted on top. A statement may touch a line only
 * once, so each batch holds a (customer, product) pair at most once; the rows are written in one order, so
 * two batches at once (of two server instances) cannot deadlock. One row per add, in the order given.
 */
type BatchValues = {
  customerIds: number[];
  productIds: number[];
  quantities: number[];
  nows: number[];
  maxQuantity: number;
};

const postgresAdds = prepared<BatchValues, { n: number; added: boolean; lines: number }>(
  (_db, slot) => sql<{ n: number; added: boolean; lines: number }>`
    with input as (
      select * from unnest(cast(${slot('customerIds')} as integer[]), cast(${slot('productIds')} as integer[]),
        cast(${slot('quantities')} as integer[]), cast(${slot('nows')} as bigint[]))
        with ordinality as given (customer_id, product_id, quantity, now, n)
    ),
    added as (
      insert into basket_lines (customer_id, product_id, quantity, created_at)
      select input.customer_id, products.id, input.quantity, input.now
      from input join products on products.id = input.product_id
      where ${onSale} and ${inStock}
      order by input.customer_id, input.product_id
      on conflict (customer_id, product_id) do update set quantity = basket_lines.quantity + excluded.quantity
      where basket_lines.quantity + excluded.quantity <= ${slot('maxQuantity')}
      returning customer_id, product_id, xmax = 0 as new_line
    )
    select cast(input.n as integer) as n,
      exists (select 1 from added
        where added.customer_id = input.customer_id and added.product_id = input.product_id) as added,
      (select count(*) from basket_lines where basket_lines.customer_id = input.customer_id)
        + (select count(*) from added where added.customer_id = input.customer_id and added.new_line) as lines
    from input order by input.n`,
);

/** Adds in one statement at most; more go in the next. */
const ADDS_AT_ONCE = 200;

type Batched = { added: true; lines: number } | { added: false };

const postgresBatchers = new WeakMap<Kysely<Schema>, (request: AddValues) => Promise<Batched>>();

function postgresBatcher(db: Kysely<Schema>): (request: AddValues) => Promise<Batched> {
  let batcher = postgresBatchers.get(db);
  if (!batcher) {
    batcher = perTurn<AddValues, Batched>((calls) => addTogether(db, calls));
    postgresBatchers.set(db, batcher);
  }
  return batcher;
}

async function addTogether(db: Kysely<Schema>, calls: Array<Call<AddValues, Batched>>): Promise<void> {
  // An add on its own settles only itself, whatever happens to it.
  const alone = (call: Call<AddValues, Batched>) => addOne(db, call.input).then(call.resolve, call.reject);
  for (const batch of distinctBatches(calls)) {
    if (batch.length === 1) {
      await alone(batch[0]!);
      continue;
    }
    let rows: Array<{ n: number; added: boolean; lines: number }>;
    try {
      rows = await postgresAdds.run(db, {
        customerIds: batch.map((call) => call.input.customerId),
        productIds: batch.map((call) => call.input.productId),
        quantities: batch.map((call) => call.input.quantity),
        nows: batch.map((call) => call.input.now),
        maxQuantity: batch[0]!.input.maxQuantity,
      });
    } catch {
      // One statement for all: whatever failed it (the database going away, say) is met by each add
      // on its own, so that it fails only the adds it concerns.
      await Promise.all(batch.map(alone));
      continue;
    }
    for (const row of rows) {
      const call = batch[row.n - 1];
      call?.resolve(row.added ? { added: true, lines: Number(row.lines) } : { added: false });
    }
  }
}

/**
 * The calls in batches of at most ADDS_AT_ONCE with one most per line, none holding a customer's product
 * twice, in their order.
 */
function distinctBatches<C extends { input: AddValues }>(calls: C[]): C[][] {
  const batches: Array<{ calls: C[]; pairs: Set<string>; maxQuantity: number }> = [];
  for (const call of calls) {
    const { customerId, productId, maxQuantity } = call.input;
    const pair = `${customerId}:${productId}`;
    let batch = batches.find(
      (b) => b.calls.length < ADDS_AT_ONCE && b.maxQuantity === maxQuantity && !b.pairs.has(pair),
    );
    if (!batch) {
      batch = { calls: [], pairs: new Set(), maxQuantity };
      batches.push(batch);
    }
    batch.calls.push(call);
    batch.pairs.add(pair);
  }
  return batches.map((batch) => batch.calls);
}

// One add alone: the statement counts a new line (xmax 0: inserted, not updated) on top of the lines it saw.
const postgresAdd = prepared<AddValues, { lines: number; added: boolean }>(
  (_db, slot) => sql<{ lines: number; added: boolean }>`
    with added as (${upsert(slot)} returning xmax = 0 as new_line)
    select (select count(*) from basket_lines where customer_id = ${slot('customerId')})
        + (select count(*) from added where new_line) as lines,
      exists (select 1 from added) as added`,
);

async function addOne(db: Kysely<Schema>, request: AddValues): Promise<Batched> {
  const [row] = await postgresAdd.run(db, request);
  return row?.added ? { added: true, lines: Number(row.lines) } : { added: false };
}

/**
 * Adds `quantity` units of a product to the customer's basket: a new line, or more on the line the
 * product already has. One statement does it and counts the lines, so two adds at once both count
 * and neither can take the line past `maxQuantity`; when it adds nothing, a second look says why. A
 * product that is not on sale is refused like one that is gone.
 */
export async function addToBasket(
  db: Kysely<Schema>,
  dialect: Dialect,
  request: AddValues,
): Promise<AddOutcome> {
  const { customerId, productId, quantity, maxQuantity } = request;
  if (quantity > maxQuantity) {
    return { added: false, reason: 'too many', inBasket: 0, lines: await lineCount(db, customerId) };
  }
  if (dialect === 'postgres') {
    const outcome = await postgresBatcher(db)(request);
    if (outcome.added) return outcome;
  } else {
    const [row] = await sqliteAdd.run(db, request);
    if (row) return { added: true, lines: Number(row.lines) };
  }

  const lines = await lineCount(db, customerId);
  // A line may hold a product hidden since it was added: that is no product for sale, not too many.
  const line = await db
    .selectFrom('basket_lines')
    .innerJoin('products', 'products.id', 'basket_lines.product_id')
    .select('basket_lines.quantity')
    .where('basket_lines.customer_id', '=', customerId)
    .where('basket_lines.product_id', '=', productId)
    .where(onSale)
    .executeTakeFirst();
  if (!line) {
    const out = await db
      .selectFrom('products')
      .select('id')
      .where('id', '=', productId)
      .where(onSale)
      .where((eb) => eb.not(inStock))
      .executeTakeFirst();
    return { added: false, reason: out ? 'out of stock' : 'unknown product', inBasket: 0, lines };
  }
  const out = await db
    .selectFrom('products')
    .select('id')
    .where('id', '=', productId)
    .where((eb) => eb.not(inStock))
    .executeTakeFirst();
  return { added: false, reason: out ? 'out of stock' : 'too many', inBasket: line.quantity, lines };
}

async function lineCount(db: Kysely<Schema>, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('basket_lines')
    .select((eb) => eb.fn.countAll<number>().as('lines'))
    .where('customer_id', '=', customerId)
    .executeTakeFirstOrThrow();
  return Number(row.lines);
}
