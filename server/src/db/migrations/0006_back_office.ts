import { sql } from 'kysely';
import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * The back office: staff accounts, their sessions and links (set-up, invitation, reset), the audit log,
 * and what the desks keep on the customers' records: order versions, notes and status history, the
 * states of quick orders, demonstration requests and feedback, blocked customers, and written notices.
 */
export const backOfficeMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);

    await withId(db.schema.createTable('staff'))
      // Kept lower-case, so an e-mail names one account however it is typed.
      .addColumn('email', 'text', (column) => column.notNull().unique())
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('role', 'text', (column) => column.notNull())
      .addColumn('password_hash', 'text', (column) => column.notNull())
      .addColumn('active', 'integer', (column) => column.notNull().defaultTo(1))
      .addColumn('locked_until', timestampType)
      .addColumn('last_sign_in_at', timestampType)
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('updated_at', timestampType, (column) => column.notNull())
      .execute();

    // One row once the first owner exists, so that two set-up links used at once cannot both make one.
    await db.schema
      .createTable('staff_setup')
      .addColumn('id', 'integer', (column) => column.primaryKey())
      .addColumn('done_at', timestampType, (column) => column.notNull())
      .execute();

    await withId(db.schema.createTable('staff_sessions'))
      .addColumn('staff_id', 'integer', (column) =>
        column.notNull().references('staff.id').onDelete('cascade'),
      )
      .addColumn('token_hash', 'text', (column) => column.notNull().unique())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('last_seen_at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema.createIndex('staff_sessions_by_staff').on('staff_sessions').column('staff_id').execute();

    await withId(db.schema.createTable('staff_links'))
      .addColumn('purpose', 'text', (column) => column.notNull())
      .addColumn('token_hash', 'text', (column) => column.notNull().unique())
      .addColumn('email', 'text')
      .addColumn('role', 'text', (column) => column.notNull())
      .addColumn('staff_id', 'integer', (column) => column.references('staff.id').onDelete('cascade'))
      .addColumn('created_by', 'integer', (column) => column.references('staff.id'))
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('expires_at', timestampType, (column) => column.notNull())
      .addColumn('used_at', timestampType)
      .execute();

    await withId(db.schema.createTable('audit_log'))
      .addColumn('at', timestampType, (column) => column.notNull())
      .addColumn('staff_id', 'integer', (column) => column.references('staff.id'))
      .addColumn('action', 'text', (column) => column.notNull())
      .addColumn('entity', 'text', (column) => column.notNull())
      .addColumn('entity_id', 'integer')
      .addColumn('before_json', 'text')
      .addColumn('after_json', 'text')
      .execute();
    await db.schema.createIndex('audit_log_by_moment').on('audit_log').columns(['at', 'id']).execute();
    await db.schema
      .createIndex('audit_log_by_entity')
      .on('audit_log')
      .columns(['entity', 'entity_id', 'id'])
      .execute();

    await db.schema
      .alterTable('orders')
      .addColumn('version', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('orders')
      .addColumn('staff_note', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('orders')
      .addColumn('cancel_reason', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('orders')
      .addColumn('quick_order_id', 'integer', (column) => column.references('quick_orders.id'))
      .execute();
    // The desk lists newest first, by status or not, and by day.
    await db.schema.createIndex('orders_by_status').on('orders').columns(['status', 'id']).execute();
    await db.schema.createIndex('orders_by_moment').on('orders').columns(['created_at', 'id']).execute();

    // The count of orders per status, kept by triggers as orders are placed and moved, so that the desk
    // shows its counts without counting 100,000 orders on every page.
    await db.schema
      .createTable('order_status_counts')
      .addColumn('status', 'text', (column) => column.primaryKey())
      .addColumn('orders', 'integer', (column) => column.notNull())
      .execute();
    for (const status of ['Pending', 'Confirmed', 'Dispatched', 'Delivered', 'Cancelled']) {
      const { count } = await db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('status', '=', status)
        .executeTakeFirstOrThrow();
      await db
        .insertInto('order_status_counts')
        .values({ status, orders: Number(count) })
        .execute();
    }
    const less = sql`update order_status_counts set orders = orders - 1 where status = old.status;`;
    const more = sql`update order_status_counts set orders = orders + 1 where status = new.status;`;
    if (dialect === 'sqlite') {
      await sql`create trigger order_status_counts_insert after insert on orders begin ${more} end`.execute(
        db,
      );
      await sql`create trigger order_status_counts_delete after delete on orders begin ${less} end`.execute(
        db,
      );
      await sql`create trigger order_status_counts_update after update of status on orders begin ${less} ${more} end`.execute(
        db,
      );
    } else {
      // Statement triggers with transition tables: one update per status and statement, however many
      // orders the statement touches.
      const change = (rows: string, sign: '+' | '-') =>
        sql`update order_status_counts c set orders = c.orders ${sql.raw(sign)} n.count
          from (select status, count(*) as count from ${sql.raw(rows)} group by status) n
          where c.status = n.status;`;
      const keeper = (name: string, body: ReturnType<typeof sql>) =>
        sql`create function ${sql.raw(name)}() returns trigger language plpgsql as $$
          begin ${body} return null; end $$`.execute(db);
      await keeper('order_status_counts_add', change('added', '+'));
      await keeper('order_status_counts_remove', change('removed', '-'));
      await keeper('order_status_counts_move', sql`${change('removed', '-')} ${change('added', '+')}`);
      await sql`create trigger order_status_counts_insert after insert on orders
        referencing new table as added for each statement execute function order_status_counts_add()`.execute(
        db,
      );
      await sql`create trigger order_status_counts_delete after delete on orders
        referencing old table as removed for each statement execute function order_status_counts_remove()`.execute(
        db,
      );
      await sql`create trigger order_status_counts_update after update on orders
        referencing old table as removed new table as added
        for each statement execute function order_status_counts_move()`.execute(db);
    }

    await withId(db.schema.createTable('order_status_changes'))
      .addColumn('order_id', 'integer', (column) => column.notNull().references('orders.id'))
      .addColumn('staff_id', 'integer', (column) => column.references('staff.id'))
      .addColumn('from_status', 'text')
      .addColumn('to_status', 'text', (column) => column.notNull())
      .addColumn('reason', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('at', timestampType, (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('order_status_changes_by_order')
      .on('order_status_changes')
      .columns(['order_id', 'id'])
      .execute();

    for (const [table, states] of [
      ['quick_orders', 'new'],
      ['demo_requests', 'new'],
      ['feedback_messages', 'new'],
    ] as const) {
      await db.schema
        .alterTable(table)
        .addColumn('state', 'text', (column) => column.notNull().defaultTo(states))
        .execute();
      await db.schema.createIndex(`${table}_by_state`).on(table).columns(['state', 'id']).execute();
    }
    for (const table of ['quick_orders', 'demo_requests'] as const) {
      await db.schema
        .alterTable(table)
        .addColumn('version', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();
    }
    await db.schema
      .alterTable('quick_orders')
      .addColumn('staff_note', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('quick_orders').addColumn('order_id', 'integer').execute();

    await db.schema.alterTable('demo_requests').addColumn('scheduled_date', 'text').execute();
    await db.schema.alterTable('demo_requests').addColumn('scheduled_time', 'text').execute();
    await db.schema
      .alterTable('demo_requests')
      .addColumn('decline_reason', 'text', (column) => column.notNull().defaultTo(''))
      .execute();
    await db.schema.alterTable('demo_requests').addColumn('decided_at', timestampType).execute();
    await db.schema
      .alterTable('demo_requests')
      .addColumn('decided_by', 'integer', (column) => column.references('staff.id'))
      .execute();

    await db.schema.alterTable('feedback_messages').addColumn('read_at', timestampType).execute();
    await db.schema
      .alterTable('feedback_messages')
      .addColumn('read_by', 'integer', (column) => column.references('staff.id'))
      .execute();

    await db.schema.alterTable('customers').addColumn('blocked_at', timestampType).execute();
    await db.schema
      .alterTable('customers')
      .addColumn('block_reason', 'text', (column) => column.notNull().defaultTo(''))
      .execute();

    await withId(db.schema.createTable('notices'))
      .addColumn('title', 'text', (column) => column.notNull())
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('audience_kind', 'text', (column) => column.notNull())
      .addColumn('audience_id', 'integer')
      .addColumn('audience_label', 'text', (column) => column.notNull())
      .addColumn('without_address', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('staff_id', 'integer', (column) => column.notNull().references('staff.id'))
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .execute();
  },
};
