import { FEEDBACK_STATES, type FeedbackRecord, type FeedbackState } from '@salonstock/protocol/admin';
import { expressionBuilder, type Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { audit } from './audit.js';
import { inboxPage, latestOfCustomer, type InboxQuery } from './inbox.js';
import { CUSTOMER_COLUMNS, customerRef, holds, staffRef } from './records.js';
import { notFound } from './refusal.js';

function recordQuery(db: Kysely<Schema>) {
  return db
    .selectFrom('feedback_messages')
    .innerJoin('customers', 'customers.id', 'feedback_messages.customer_id')
    .leftJoin('staff', 'staff.id', 'feedback_messages.read_by')
    .selectAll('feedback_messages')
    .select([...CUSTOMER_COLUMNS, 'staff.name as staff_name', 'staff.email as staff_email']);
}

type Row = Awaited<ReturnType<ReturnType<typeof recordQuery>['execute']>>[number];

function record(row: Row): FeedbackRecord {
  return {
    id: row.id,
    receivedAt: isoDate(row.created_at),
    customer: customerRef(row),
    subject: row.subject,
    message: row.message,
    state: row.state === 'read' ? 'read' : 'new',
    readAt: row.read_at === null ? null : isoDate(row.read_at),
    readBy: staffRef(row.read_by, row.staff_name, row.staff_email),
  };
}

export const feedbackOfCustomer = (db: Kysely<Schema>, customerId: number, limit: number) =>
  latestOfCustomer('feedback_messages', recordQuery(db), record, customerId, limit);

export async function listFeedback(
  db: Kysely<Schema>,
  query: InboxQuery<FeedbackState> & { search?: string | undefined },
) {
  const search = query.search?.trim() ?? '';
  const eb = expressionBuilder<Schema, 'feedback_messages' | 'customers'>();
  const filter = eb.and(
    search
      ? [
          eb.or([
            holds('feedback_messages.subject', search),
            holds('feedback_messages.message', search),
            holds('customers.name', search),
          ]),
        ]
      : [],
  );
  return inboxPage(query, {
    states: FEEDBACK_STATES,
    stateColumn: 'feedback_messages.state',
    filter,
    records: recordQuery(db).orderBy('feedback_messages.id', 'desc'),
    counted: db
      .selectFrom('feedback_messages')
      .innerJoin('customers', 'customers.id', 'feedback_messages.customer_id'),
    record,
  });
}

export async function markFeedback(
  db: Kysely<Schema>,
  request: { id: number; state: FeedbackState; staffId: number; now: number },
): Promise<FeedbackRecord> {
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('feedback_messages')
      .select(['id', 'state'])
      .where('id', '=', request.id)
      .executeTakeFirst();
    if (!row) throw notFound('feedback message');
    if (row.state === request.state) return;
    const read = request.state === 'read';
    await trx
      .updateTable('feedback_messages')
      .set({
        state: request.state,
        read_at: read ? request.now : null,
        read_by: read ? request.staffId : null,
      })
      .where('id', '=', request.id)
      .execute();
    await audit(trx, {
      staffId: request.staffId,
      action: 'feedback.update',
      entity: 'feedback',
      entityId: request.id,
      before: { state: row.state },
      after: { state: request.state },
      at: request.now,
    });
  });
  const row = await recordQuery(db).where('feedback_messages.id', '=', request.id).executeTakeFirstOrThrow();
  return record(row);
}
