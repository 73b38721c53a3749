import type { LineChange, StatusChange, TimelineEntry } from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { staffRef } from './records.js';

type Delivery = Extract<TimelineEntry, { kind: 'notice' }>['delivery'];

/**
 * An order's timeline, oldest first: placed, each status move (from its `history`), each change of its
 * lines, each notice the customer was sent about it (with what became of its push notice) and the staff's
 * comments. Entries of one moment keep that order: placed, moves, line changes, notices, comments.
 */
export async function orderTimeline(
  db: Kysely<Schema>,
  order: { id: number; createdAt: number; customerId: number },
  history: readonly StatusChange[],
): Promise<TimelineEntry[]> {
  const [lineChanges, notices, comments] = await Promise.all([
    db
      .selectFrom('order_line_changes')
      .leftJoin('staff', 'staff.id', 'order_line_changes.staff_id')
      .select([
        'order_line_changes.at',
        'order_line_changes.changes_json',
        'order_line_changes.total_before_paise',
        'order_line_changes.total_after_paise',
        'staff.id as staffId',
        'staff.name as staffName',
        'staff.email as staffEmail',
      ])
      .where('order_line_changes.order_id', '=', order.id)
      .orderBy('order_line_changes.id')
      .execute(),
    db
      .selectFrom('customer_notices')
      .select(['created_at', 'title', 'body', 'read_at'])
      .select((eb) =>
        eb
          .selectFrom('push_outbox')
          .select('push_outbox.state')
          .whereRef('push_outbox.customer_id', '=', 'customer_notices.customer_id')
          .whereRef('push_outbox.created_at', '=', 'customer_notices.created_at')
          .whereRef('push_outbox.body', '=', 'customer_notices.body')
          .orderBy('push_outbox.id', 'desc')
          .limit(1)
          .as('push_state'),
      )
      .where('customer_notices.customer_id', '=', order.customerId)
      .where('customer_notices.order_id', '=', order.id)
      .orderBy('customer_notices.id')
      .execute(),
    db
      .selectFrom('order_comments')
      .leftJoin('staff', 'staff.id', 'order_comments.staff_id')
      .select([
        'order_comments.id',
        'order_comments.body',
        'order_comments.created_at',
        'order_comments.edited_at',
        'staff.id as staffId',
        'staff.name as staffName',
        'staff.email as staffEmail',
      ])
      .where('order_comments.order_id', '=', order.id)
      .orderBy('order_comments.id')
      .execute(),
  ]);
  const entries: Array<{ at: number; rank: number; entry: TimelineEntry }> = [];
  for (const step of history) {
    const at = Date.parse(step.at);
    entries.push(
      step.from === null
        ? { at, rank: 0, entry: { kind: 'placed', at: step.at, status: step.to } }
        : {
            at,
            rank: 1,
            entry: {
              kind: 'status',
              at: step.at,
              staff: step.staff,
              from: step.from,
              to: step.to,
              reason: step.reason,
            },
          },
    );
  }
  for (const change of lineChanges) {
    entries.push({
      at: Number(change.at),
      rank: 2,
      entry: {
        kind: 'lines',
        at: isoDate(change.at),
        staff: staffRef(change.staffId, change.staffName, change.staffEmail),
        changes: JSON.parse(change.changes_json) as LineChange[],
        totalBeforePaise: Number(change.total_before_paise),
        totalAfterPaise: Number(change.total_after_paise),
      },
    });
  }
  for (const notice of notices) {
    const state = notice.push_state;
    // No push row: the customer had no push address, or the sent row was cleaned up since.
    const delivery: Delivery =
      state === 'sent' || state === 'queued' || state === 'failed' ? state : 'in-app';
    entries.push({
      at: Number(notice.created_at),
      rank: 3,
      entry: {
        kind: 'notice',
        at: isoDate(notice.created_at),
        body: notice.body,
        delivery,
        read: notice.read_at !== null,
      },
    });
  }
  for (const comment of comments) {
    entries.push({
      at: Number(comment.created_at),
      rank: 4,
      entry: {
        kind: 'comment',
        id: comment.id,
        at: isoDate(comment.created_at),
        staff: staffRef(comment.staffId, comment.staffName, comment.staffEmail),
        body: comment.body,
        editedAt: comment.edited_at === null ? null : isoDate(comment.edited_at),
      },
    });
  }
  // Stable: entries of one kind stay in the order they were written.
  entries.sort((a, b) => a.at - b.at || a.rank - b.rank);
  return entries.map((item) => item.entry);
}
