import { sql, type Kysely } from 'kysely';
import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/** The tables whose changes the desk's open pages hear of, with the topic each is heard as. */
export const DESK_WATCHED: ReadonlyArray<{ table: string; topic: string }> = [
  { table: 'orders', topic: 'orders' },
  { table: 'order_comments', topic: 'orders' },
  { table: 'quick_orders', topic: 'quick-orders' },
  { table: 'demo_requests', topic: 'demo-requests' },
  { table: 'feedback_messages', topic: 'feedback' },
  { table: 'import_jobs', topic: 'imports' },
];

/** The staff note of each order as its first comment, written when the note was last saved. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tables as this migration found them
export async function notesAsComments(db: Kysely<any>): Promise<void> {
  await sql`insert into order_comments (order_id, staff_id, body, created_at)
    select o.id,
      (select a.staff_id from audit_log a where a.entity = 'order' and a.entity_id = o.id
         and a.action = 'order.note' order by a.id desc limit 1),
      o.staff_note,
      coalesce((select max(a.at) from audit_log a where a.entity = 'order' and a.entity_id = o.id
         and a.action = 'order.note'), o.created_at)
    from orders o where o.staff_note <> '' order by o.id`.execute(db);
}

/**
 * An order's comments (the one staff note of before becomes each order's first comment, its writer the
 * last staff member the audit log names for it) and the changes of its lines; and how the desk's open
 * pages hear of changes. On PostgreSQL, triggers announce each change on the channel `desk_changes`
 * (`<topic>` once per transaction, `placed:<id>` for each new order), at commit, to every instance that
 * listens. On SQLite (one process's file) triggers count the changes per topic in `desk_changes`, which the
 * instance reads while any page listens: no code path can change those tables unheard.
 */
export const orderDeskMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);

    await withId(db.schema.createTable('order_comments'))
      .addColumn('order_id', 'integer', (column) =>
        column.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('staff_id', 'integer', (column) => column.references('staff.id'))
      .addColumn('body', 'text', (column) => column.notNull())
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addColumn('edited_at', timestampType)
      .execute();
    await db.schema
      .createIndex('order_comments_by_order')
      .on('order_comments')
      .columns(['order_id', 'id'])
      .execute();

    await withId(db.schema.createTable('order_line_changes'))
      .addColumn('order_id', 'integer', (column) =>
        column.notNull().references('orders.id').onDelete('cascade'),
      )
      .addColumn('staff_id', 'integer', (column) => column.references('staff.id'))
      .addColumn('at', timestampType, (column) => column.notNull())
      .addColumn('changes_json', 'text', (column) => column.notNull())
      .addColumn('total_before_paise', 'bigint', (column) => column.notNull())
      .addColumn('total_after_paise', 'bigint', (column) => column.notNull())
      .execute();
    await db.schema
      .createIndex('order_line_changes_by_order')
      .on('order_line_changes')
      .columns(['order_id', 'id'])
      .execute();

    await notesAsComments(db);

    if (dialect === 'postgres') {
      await sql`create function desk_announce() returns trigger language plpgsql as $$
        begin perform pg_notify('desk_changes', tg_argv[0]); return null; end $$`.execute(db);
      await sql`create function desk_announce_placed() returns trigger language plpgsql as $$
        begin perform pg_notify('desk_changes', 'placed:' || new.id::text); return null; end $$`.execute(db);
      for (const { table, topic } of DESK_WATCHED) {
        await sql`create trigger ${sql.raw(`${table}_desk_announce`)}
          after insert or update or delete on ${sql.table(table)}
          for each statement execute function desk_announce(${sql.lit(topic)})`.execute(db);
      }
      await sql`create trigger orders_desk_placed after insert on orders
        for each row execute function desk_announce_placed()`.execute(db);
      return;
    }

    await db.schema
      .createTable('desk_changes')
      .addColumn('topic', 'text', (column) => column.primaryKey())
      .addColumn('version', 'integer', (column) => column.notNull().defaultTo(0))
      .addColumn('last_id', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    const topics = [...new Set(DESK_WATCHED.map((watched) => watched.topic)), 'placed'];
    for (const topic of topics) {
      await db.insertInto('desk_changes').values({ topic, version: 0, last_id: 0 }).execute();
    }
    for (const { table, topic } of DESK_WATCHED) {
      for (const event of ['insert', 'update', 'delete']) {
        await sql`create trigger ${sql.raw(`${table}_desk_${event}`)} after ${sql.raw(event)} on ${sql.table(table)}
          begin update desk_changes set version = version + 1 where topic = ${sql.lit(topic)}; end`.execute(
          db,
        );
      }
    }
    await sql`create trigger orders_desk_placed after insert on orders
      begin update desk_changes set version = version + 1, last_id = new.id where topic = 'placed'; end`.execute(
      db,
    );
  },
};
