import {
  DEMO_REQUEST_STATES,
  type DemoRequestRecord,
  type DemoRequestState,
} from '@salonstock/protocol/admin';
import { expressionBuilder, sql, type Kysely } from 'kysely';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { queueNotice } from '../push/outbox.js';
import { audit } from './audit.js';
import { dayOf, isRealDay, momentAt } from './days.js';
import { demoConfirmedNotice, demoDeclinedNotice } from './notices-text.js';
import { inboxPage, latestOfCustomer, type InboxQuery } from './inbox.js';
import { CUSTOMER_COLUMNS, customerRef, staffRef } from './records.js';
import { AdminRefusal, badField, notFound, staleVersion } from './refusal.js';

const stateOf = (state: string): DemoRequestState =>
  (DEMO_REQUEST_STATES as readonly string[]).includes(state) ? (state as DemoRequestState) : 'new';

/** The day a request is listed under: the scheduled one once confirmed. */
const listedDay = sql<string>`coalesce(demo_requests.scheduled_date, demo_requests.preferred_date)`;
const listedTime = sql<string>`coalesce(demo_requests.scheduled_time, demo_requests.preferred_time)`;

function recordQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('demo_requests')
    .innerJoin('customers', 'customers.id', 'demo_requests.customer_id')
    .innerJoin('brands', 'brands.id', 'demo_requests.brand_id')
    .innerJoin('demo_categories', 'demo_categories.id', 'demo_requests.category_id')
    .leftJoin('staff', 'staff.id', 'demo_requests.decided_by')
    .selectAll('demo_requests')
    .select([
      ...CUSTOMER_COLUMNS,
      'brands.name as brand_name',
      'demo_categories.name as category_name',
      'staff.name as staff_name',
      'staff.email as staff_email',
    ]);
}

type Row = Awaited<ReturnType<ReturnType<typeof recordQuery>['execute']>>[number];

function record(row: Row): DemoRequestRecord {
  return {
    id: row.id,
    receivedAt: isoDate(row.created_at),
    customer: customerRef(row),
    brand: { id: row.brand_id, name: row.brand_name },
    category: { id: row.category_id, name: row.category_name },
    preferredDate: row.preferred_date,
    preferredTime: row.preferred_time,
    state: stateOf(row.state),
    scheduledDate: row.scheduled_date,
    scheduledTime: row.scheduled_time,
    declineReason: row.decline_reason,
    decidedAt: row.decided_at === null ? null : isoDate(row.decided_at),
    decidedBy: staffRef(row.decided_by, row.staff_name, row.staff_email),
    day: row.scheduled_date ?? row.preferred_date,
    version: row.version,
  };
}

export async function demoRequest(db: Kysely<Schema>, id: number) {
  const row = await recordQuery(db).where('demo_requests.id', '=', id).executeTakeFirst();
  return row && record(row);
}

export const demoRequestsOfCustomer = (db: Kysely<Schema>, customerId: number, limit: number) =>
  latestOfCustomer('demo_requests', recordQuery(db), record, customerId, limit);

export async function listDemoRequests(
  db: Kysely<Schema>,
  query: InboxQuery<DemoRequestState> & { from?: string | undefined; to?: string | undefined },
) {
  const fields: Record<string, string> = {};
  for (const name of ['from', 'to'] as const) {
    const day = query[name];
    if (day !== undefined && !isRealDay(day)) fields[name] = 'This is not a day of the calendar.';
  }
  if (Object.keys(fields).length > 0) throw new AdminRefusal(400, 'Please check the dates.', { fields });
  const eb = expressionBuilder<Schema, 'demo_requests'>();
  const conditions = [];
  if (query.from) conditions.push(eb(listedDay, '>=', query.from));
  if (query.to) conditions.push(eb(listedDay, '<=', query.to));
  return inboxPage(query, {
    states: DEMO_REQUEST_STATES,
    stateColumn: 'demo_requests.state',
    filter: eb.and(conditions),
    records: recordQuery(db).orderBy(listedDay).orderBy(listedTime).orderBy('demo_requests.id'),
    counted: db.selectFrom('demo_requests'),
    record,
  });
}

export type Decision = { confirm: { date: string; time: string } } | { decline: { reason: string } };

/** A confirmation for a date and time (in the shop's time zone) that has come already. */
function passedRefusal(confirm: { date: string }, now: number, timeZone: string): AdminRefusal {
  const field = confirm.date < dayOf(now, timeZone) ? 'date' : 'time';
  return new AdminRefusal(400, 'A demonstration cannot be confirmed for a moment that has passed.', {
    fields: { [field]: field === 'date' ? 'This day has passed.' : 'This time has passed today.' },
  });
}

/**
 * Confirms or declines a request (not once declined) and queues the customer's notice. A confirmation
 * (or a move) is for a date and time still to come in the shop's time zone.
 */
export async function decideDemoRequest(
  database: Database,
  request: {
    id: number;
    version: number;
    decision: Decision;
    staffId: number;
    now: number;
    timeZone: string;
  },
): Promise<DemoRequestRecord> {
  const { db, dialect } = database;
  const { decision } = request;
  if ('confirm' in decision) {
    const { date, time } = decision.confirm;
    if (!isRealDay(date)) throw badField('date', 'This is not a day of the calendar.');
    if (momentAt(date, time, request.timeZone) <= request.now) {
      throw passedRefusal(decision.confirm, request.now, request.timeZone);
    }
  }
  if ('decline' in decision && decision.decline.reason.trim() === '') {
    throw badField('reason', 'Please give the reason.');
  }
  const outcome = await db.transaction().execute(async (trx) => {
    const row = await lockForUpdate(dialect)(
      trx
        .selectFrom('demo_requests')
        .innerJoin('brands', 'brands.id', 'demo_requests.brand_id')
        .selectAll('demo_requests')
        .select('brands.name as brand_name')
        .where('demo_requests.id', '=', request.id),
    ).executeTakeFirst();
    if (!row) throw notFound('demo request');
    if (row.version !== request.version || row.state === 'declined') return 'stale' as const;
    const before = { state: row.state, date: row.scheduled_date, time: row.scheduled_time };
    const decided = { decided_at: request.now, decided_by: request.staffId };
    const change =
      'confirm' in decision
        ? {
            columns: {
              state: 'confirmed',
              scheduled_date: decision.confirm.date,
              scheduled_time: decision.confirm.time,
              ...decided,
            },
            action: 'demo-request.confirm' as const,
            after: { state: 'confirmed', ...decision.confirm },
            notice: demoConfirmedNotice(row.id, row.brand_name, decision.confirm.date, decision.confirm.time),
          }
        : {
            columns: { state: 'declined', decline_reason: decision.decline.reason.trim(), ...decided },
            action: 'demo-request.decline' as const,
            after: { state: 'declined', reason: decision.decline.reason.trim() },
            notice: demoDeclinedNotice(row.id, row.brand_name, decision.decline.reason.trim()),
          };
    await trx
      .updateTable('demo_requests')
      .set((eb) => ({ ...change.columns, version: eb('version', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: change.action,
      entity: 'demo-request',
      entityId: row.id,
      before,
      after: change.after,
      at: request.now,
    });
    await queueNotice(trx, row.customer_id, change.notice, request.now);
    return 'done' as const;
  });
  const current = await demoRequest(db, request.id);
  if (!current) throw notFound('demo request');
  if (outcome === 'stale') throw staleVersion(current);
  return current;
}
