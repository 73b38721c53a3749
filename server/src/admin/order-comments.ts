import type { OrderDetail } from '@salonstock/protocol/admin';
import type { Kysely } from 'kysely';
import { lockForUpdate, type Database, type Schema } from '../db/index.js';
import { audit } from './audit.js';
import { orderDetail } from './orders.js';
import { AdminRefusal, badField, notFound } from './refusal.js';

/*
 * An order's staff comments: each is added beside the others, never over them, so two staff members
 * writing at once both keep theirs; a comment is changed or deleted by its writer only, and the audit log
 * keeps what it said. Comments do not change the order's version: a comment never makes a move stale.
 */

const text = (body: string) => {
  const trimmed = body.trim();
  if (!trimmed) throw badField('body', 'Please write the comment.');
  return trimmed;
};

async function detailOf(db: Kysely<Schema>, orderId: number): Promise<OrderDetail> {
  const detail = await orderDetail(db, orderId);
  if (!detail) throw notFound('order');
  return detail;
}

export async function addOrderComment(
  database: Database,
  request: { orderId: number; body: string; staffId: number; now: number },
): Promise<OrderDetail> {
  const body = text(request.body);
  await database.db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .select('id')
      .where('id', '=', request.orderId)
      .executeTakeFirst();
    if (!order) throw notFound('order');
    const { id } = await trx
      .insertInto('order_comments')
      .values({ order_id: request.orderId, staff_id: request.staffId, body, created_at: request.now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await audit(trx, {
      staffId: request.staffId,
      action: 'order.comment',
      entity: 'order',
      entityId: request.orderId,
      after: { comment: id, body },
      at: request.now,
    });
  });
  return detailOf(database.db, request.orderId);
}

/** Changes (with `body`) or deletes (without) a comment of its writer's. */
export async function changeOrderComment(
  database: Database,
  request: { orderId: number; commentId: number; body?: string; staffId: number; now: number },
): Promise<OrderDetail> {
  const body = request.body === undefined ? undefined : text(request.body);
  await database.db.transaction().execute(async (trx) => {
    const comment = await lockForUpdate(database.dialect)(
      trx
        .selectFrom('order_comments')
        .select(['id', 'staff_id', 'body'])
        .where('id', '=', request.commentId)
        .where('order_id', '=', request.orderId),
    ).executeTakeFirst();
    if (!comment) throw notFound('comment');
    if (comment.staff_id !== request.staffId) {
      throw new AdminRefusal(403, 'Only the staff member who wrote a comment may change or delete it.');
    }
    if (body === undefined) {
      await trx.deleteFrom('order_comments').where('id', '=', comment.id).execute();
    } else {
      await trx
        .updateTable('order_comments')
        .set({ body, edited_at: request.now })
        .where('id', '=', comment.id)
        .execute();
    }
    await audit(trx, {
      staffId: request.staffId,
      action: body === undefined ? 'order.comment-delete' : 'order.comment-edit',
      entity: 'order',
      entityId: request.orderId,
      before: { comment: comment.id, body: comment.body },
      ...(body === undefined ? {} : { after: { comment: comment.id, body } }),
      at: request.now,
    });
  });
  return detailOf(database.db, request.orderId);
}
