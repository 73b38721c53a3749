import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely';
import { countsOf, paging } from './records.js';

/** What every inbox's list is asked besides its own filters. */
export interface InboxQuery<S extends string> {
  state?: S | undefined;
  page?: number | undefined;
  pageSize?: number | undefined;
}

/**
 * One page of an inbox (quick orders, demonstration requests, feedback): the records under its filters
 * and the state asked for, their total, and the count of each state under the filters alone, so that
 * the tabs of the other states say what they hold.
 */
export async function inboxPage<DB, TB extends keyof DB, Row, CB extends keyof DB, Item, S extends string>(
  query: InboxQuery<S>,
  inbox: {
    states: readonly S[];
    /** The state column, as `table.state`. */
    stateColumn: string;
    /** The list's own filters (search, customer, days). */
    filter: Expression<SqlBool>;
    /** The records in the list's order. */
    records: SelectQueryBuilder<DB, TB, Row>;
    /** The rows to count: the records' table with just the joins that `filter` needs. */
    counted: SelectQueryBuilder<DB, CB, object>;
    record: (row: Row) => Item;
  },
) {
  const { page, pageSize, offset } = paging(query);
  const state = sql.ref<string>(inbox.stateColumn);
  const withState =
    query.state === undefined ? inbox.filter : sql<SqlBool>`(${inbox.filter} and ${state} = ${query.state})`;
  const [rows, total, perState] = await Promise.all([
    inbox.records.where(withState).limit(pageSize).offset(offset).execute(),
    inbox.counted
      .where(withState)
      .select(sql<number>`count(*)`.as('count'))
      .$castTo<{ count: number | string }>()
      .executeTakeFirstOrThrow(),
    inbox.counted
      .where(inbox.filter)
      .select([state.as('key'), sql<number>`count(*)`.as('count')])
      .groupBy(state)
      .$castTo<{ key: string; count: number | string }>()
      .execute(),
  ]);
  return {
    items: (rows as Row[]).map(inbox.record),
    total: Number(total.count),
    page,
    pageSize,
    stateCounts: countsOf(inbox.states, perState),
  };
}

/** A customer's latest records of an inbox, newest first (the customer's page). */
export async function latestOfCustomer<DB, TB extends keyof DB, Row, Item>(
  table: string,
  records: SelectQueryBuilder<DB, TB, Row>,
  record: (row: Row) => Item,
  customerId: number,
  limit: number,
): Promise<Item[]> {
  const rows = await records
    .where(sql<SqlBool>`${sql.ref(`${table}.customer_id`)} = ${customerId}`)
    .orderBy(sql.ref(`${table}.id`), 'desc')
    .limit(limit)
    .execute();
  return (rows as Row[]).map(record);
}
