import {
  MY_REQUESTS_PAGE,
  type MyDemoRequest,
  type MyDemoRequestState,
  type MyQuickOrder,
  type MyQuickOrderState,
  type MyRequest,
} from '@salonstock/protocol';
import type { Kysely } from 'kysely';
import { LARGEST_ROW_ID, type Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';

/** The back office's states of a quick order, as the customer follows them. */
const QUICK_ORDER_STATES: Readonly<Record<string, MyQuickOrderState>> = {
  new: 'sent',
  'in-progress': 'in-progress',
  done: 'done',
};

/** The back office's states of a demonstration request, as the customer follows them. */
const DEMO_REQUEST_STATES: Readonly<Record<string, MyDemoRequestState>> = {
  new: 'waiting',
  confirmed: 'confirmed',
  declined: 'declined',
};

/** Where a page ends: the oldest listed of each kind, or no bound (null or absent). */
export interface RequestsPageEnd {
  quickorder_before?: number | null | undefined;
  demorequest_before?: number | null | undefined;
}

export interface RequestsPage {
  requests: MyRequest[];
  next: { quickorder_before: number | null; demorequest_before: number | null } | null;
}

/**
 * Where the page a request asks for starts, from its body's members (ids as numbers or texts). An id
 * beyond any row bounds nothing.
 */
export function pageEnd(body: {
  quickorder_before?: number | string | null | undefined;
  demorequest_before?: number | string | null | undefined;
}): RequestsPageEnd {
  const bound = (id: number | string | null | undefined) =>
    id == null || Number(id) > LARGEST_ROW_ID ? null : Number(id);
  return {
    quickorder_before: bound(body.quickorder_before),
    demorequest_before: bound(body.demorequest_before),
  };
}

/** A request with the moment it was sent, to merge the two kinds by. */
type Dated<T> = { at: number; request: T };

/** The customer's quick orders older than `before`, newest first: what the customer may see of them. */
async function quickOrders(
  db: Kysely<Schema>,
  customerId: number,
  before: number | null | undefined,
  limit: number,
): Promise<Dated<MyQuickOrder>[]> {
  let select = db
    .selectFrom('quick_orders')
    .select(['id', 'created_at', 'products', 'address', 'state', 'order_id'])
    .where('customer_id', '=', customerId);
  if (before != null) select = select.where('id', '<', before);
  const rows = await select.orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    at: row.created_at,
    request: {
      kind: 'quickorder',
      id: row.id,
      sent_at: isoDate(row.created_at),
      products: row.products,
      address: row.address,
      state: QUICK_ORDER_STATES[row.state] ?? 'sent',
      order_id: row.order_id,
    },
  }));
}

/**
 * The customer's demonstration requests older than `before`, newest first: the decision and its reason,
 * never who decided.
 */
async function demoRequests(
  db: Kysely<Schema>,
  customerId: number,
  before: number | null | undefined,
  limit: number,
): Promise<Dated<MyDemoRequest>[]> {
  let select = db
    .selectFrom('demo_requests')
    .innerJoin('brands', 'brands.id', 'demo_requests.brand_id')
    .innerJoin('demo_categories', 'demo_categories.id', 'demo_requests.category_id')
    .select([
      'demo_requests.id',
      'demo_requests.created_at',
      'demo_requests.preferred_date',
      'demo_requests.preferred_time',
      'demo_requests.state',
      'demo_requests.scheduled_date',
      'demo_requests.scheduled_time',
      'demo_requests.decline_reason',
      'brands.name as brand_name',
      'demo_categories.name as category_name',
    ])
    .where('demo_requests.customer_id', '=', customerId);
  if (before != null) select = select.where('demo_requests.id', '<', before);
  const rows = await select.orderBy('demo_requests.id', 'desc').limit(limit).execute();
  return rows.map((row) => {
    const state = DEMO_REQUEST_STATES[row.state] ?? 'waiting';
    // A confirmed request may be declined later: only a confirmation that stands has a date to show.
    const confirmed = state === 'confirmed';
    return {
      at: row.created_at,
      request: {
        kind: 'demorequest',
        id: row.id,
        sent_at: isoDate(row.created_at),
        brand_name: row.brand_name,
        category_name: row.category_name,
        preferred_date: row.preferred_date,
        preferred_time: row.preferred_time,
        state,
        scheduled_date: confirmed ? row.scheduled_date : null,
        scheduled_time: confirmed ? row.scheduled_time : null,
        decline_reason: state === 'declined' ? row.decline_reason : '',
      },
    };
  });
}

/**
 * One page of the customer's quick orders and demonstration requests together, newest first. Each kind
 * is read newest first from where the last page left it, one more than a page, and the two are merged:
 * so a page costs two short reads however many requests the customer has, and `next` names where each
 * kind goes on (null when neither has more).
 */
export async function myRequests(
  db: Kysely<Schema>,
  customerId: number,
  after: RequestsPageEnd = {},
  size = MY_REQUESTS_PAGE,
): Promise<RequestsPage> {
  const quick = await quickOrders(db, customerId, after.quickorder_before, size + 1);
  const demos = await demoRequests(db, customerId, after.demorequest_before, size + 1);
  const requests: MyRequest[] = [];
  let q = 0;
  let d = 0;
  while (requests.length < size && (q < quick.length || d < demos.length)) {
    const nextQuick = quick[q];
    const nextDemo = demos[d];
    if (nextQuick && (!nextDemo || nextQuick.at >= nextDemo.at)) {
      requests.push(nextQuick.request);
      q++;
    } else {
      requests.push(nextDemo!.request);
      d++;
    }
  }
  const more = q < quick.length || d < demos.length;
  const end = (listed: Dated<{ id: number }>[], taken: number, before: number | null | undefined) =>
    taken > 0 ? listed[taken - 1]!.request.id : (before ?? null);
  return {
    requests,
    next: more
      ? {
          quickorder_before: end(quick, q, after.quickorder_before),
          demorequest_before: end(demos, d, after.demorequest_before),
        }
      : null,
  };
}
