import { Type, type Static } from 'typebox';
import { Day, Paged, Paging, adminEndpoint, Moment, RecordId, StaffRef, OneOf, Sorting } from './endpoint.js';

/* The audit log: every change made in the back office (and by the `staff` command), read by owners. */

/**
 * What was done; the `entity` says to what. A reorder names no single record: its `before` and
 * `after` are the lists' ids in order. An import's commit is one entry (its counts and what it made);
 * the rows it added and changed, with their values before and after, are the import's plan.
 */
export const AUDIT_ACTIONS = [
  'staff.setup',
  'staff.invite',
  'staff.invitation-withdrawn',
  'staff.joined',
  'staff.update',
  'staff.reset-link',
  'staff.password-reset',
  'order.status',
  'order.note',
  'order.comment',
  'order.comment-edit',
  'order.comment-delete',
  'order.lines',
  'order.from-quick-order',
  'quick-order.update',
  'demo-request.confirm',
  'demo-request.decline',
  'feedback.update',
  'notice.send',
  'customer.block',
  'customer.unblock',
  'customer.gst',
  'customer.price-list',
  'price-list.create',
  'price-list.rename',
  'price-list.rules',
  'price-list.delete',
  'business.update',
  'invoice.issue',
  'credit-note.issue',
  'order.supply-state',
  'product.create',
  'product.update',
  'product.delete',
  'brand.create',
  'brand.update',
  'brand.delete',
  'brand.reorder',
  'category.create',
  'category.update',
  'category.delete',
  'category.reorder',
  'offer.create',
  'offer.update',
  'offer.delete',
  'offer.reorder',
  'feature.create',
  'feature.update',
  'feature.delete',
  'feature.reorder',
  'demo-category.create',
  'demo-category.update',
  'demo-category.delete',
  'demo-category.reorder',
  'picture.upload',
  'import.start',
  'import.commit',
  'import.cancel',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const AUDIT_ENTITIES = [
  'staff',
  'invitation',
  'order',
  'quick-order',
  'demo-request',
  'feedback',
  'notice',
  'customer',
  'price-list',
  'product',
  'brand',
  'category',
  'offer',
  'feature',
  'demo-category',
  'picture',
  'import',
  'business',
  'invoice',
] as const;
export type AuditEntity = (typeof AUDIT_ENTITIES)[number];

export const AuditActionField = OneOf(AUDIT_ACTIONS);
export const AuditEntityField = OneOf(AUDIT_ENTITIES);

export const AuditRecord = Type.Object({
  id: Type.Integer(),
  at: Moment,
  /** Null for a change made with the `staff` command on the server. */
  staff: Type.Union([StaffRef, Type.Null()]),
  action: Type.String(),
  entity: Type.String(),
  entityId: Type.Union([Type.Integer(), Type.Null()]),
  /** The values the change replaced, and the values it set; null where there were none. */
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditRecord = Static<typeof AuditRecord>;

/** The sorts of the audit log: by moment, by who (the `staff` command first), by action. */
export const AUDIT_SORTS = ['at', 'who', 'action'] as const;
export type AuditSort = (typeof AUDIT_SORTS)[number];

/**
 * Newest first, or sorted (see `Sorting`). `from` and `to` are days in the shop's time zone, both
 * included.
 */
export const AuditList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/audit',
  access: 'owner',
  query: Type.Object({
    staffId: Type.Optional(RecordId),
    action: Type.Optional(AuditActionField),
    entity: Type.Optional(AuditEntityField),
    entityId: Type.Optional(RecordId),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    ...Sorting(AUDIT_SORTS),
    ...Paging,
  }),
  reply: Type.Object({ items: Type.Array(AuditRecord), ...Paged }),
});
