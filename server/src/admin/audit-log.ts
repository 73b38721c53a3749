import type {
  AuditAction,
  AuditEntity,
  AuditRecord,
  AuditSort,
  SortDirection,
} from '@salonstock/protocol/admin';
import { sql, type Kysely } from 'kysely';
import type { Schema } from '../db/index.js';
import { isoDate } from '../orders/history.js';
import { dayRange } from './days.js';
import { paging, staffRef } from './records.js';
import { sortedBy, sortOf, textKey, type SortKeys } from './sorting.js';

export interface AuditFilters {
  staffId?: number | undefined;
  action?: AuditAction | undefined;
  entity?: AuditEntity | undefined;
  entityId?: number | undefined;
  from?: string | undefined;
  to?: string | undefined;
  sort?: AuditSort | undefined;
  direction?: SortDirection | undefined;
  page?: number | undefined;
  pageSize?: number | undefined;
}

const parsed = (json: string | null): unknown => (json === null ? null : JSON.parse(json));

/** What the log sorts by for each of its sorts (ties by the entry's number). */
function sortKeys(db: Kysely<Schema>): SortKeys<AuditSort> {
  return {
    at: [sql.ref('audit_log.at')],
    // The `staff` command (no staff member) sorts first.
    who: [textKey(db, sql.ref('staff.name'))],
    action: [textKey(db, sql.ref('audit_log.action'))],
  };
}

/** The audit log, filtered, newest first or as `sort` asks (the whole filtered log sorted, then paged). */
export async function listAudit(db: Kysely<Schema>, query: AuditFilters, timeZone: string) {
  const { from, until } = dayRange(query, timeZone);
  const { page, pageSize, offset } = paging(query);
  let base = db.selectFrom('audit_log');
  if (query.staffId !== undefined) base = base.where('audit_log.staff_id', '=', query.staffId);
  if (query.action !== undefined) base = base.where('audit_log.action', '=', query.action);
  if (query.entity !== undefined) base = base.where('audit_log.entity', '=', query.entity);
  if (query.entityId !== undefined) base = base.where('audit_log.entity_id', '=', query.entityId);
  if (from !== undefined) base = base.where('audit_log.at', '>=', from);
  if (until !== undefined) base = base.where('audit_log.at', '<', until);
  const sort = sortOf(sortKeys(db), query);
  const entries = base
    .leftJoin('staff', 'staff.id', 'audit_log.staff_id')
    .selectAll('audit_log')
    .select(['staff.name as staff_name', 'staff.email as staff_email']);
  const [rows, total] = await Promise.all([
    (sort
      ? sortedBy(entries, sort.keys, sql.ref('audit_log.id'), sort.direction)
      : entries.orderBy('audit_log.id', 'desc')
    )
      .limit(pageSize)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ]);
  return {
    items: rows.map((row): AuditRecord => ({
      id: row.id,
      at: isoDate(row.at),
      staff: staffRef(row.staff_id, row.staff_name, row.staff_email),
      action: row.action,
      entity: row.entity,
      entityId: row.entity_id,
      before: parsed(row.before_json),
      after: parsed(row.after_json),
    })),
    total: Number(total.count),
    page,
    pageSize,
  };
}
