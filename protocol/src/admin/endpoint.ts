import { Type, type Static, type TEnum, type TObject, type TSchema } from 'typebox';

/*
 * The back office's wire contract: an ordinary JSON API under /adminapi/. Each endpoint is declared once
 * here with every fact about it (method, path, who may call it, and the TypeBox schemas of its path
 * parameters, query, body and reply), and both the back office's client and the server read the
 * declaration.
 *
 * Conventions:
 * - GET reads; POST, PATCH and DELETE change. Every change needs the session's CSRF token in the
 *   `X-CSRF-Token` header and an `Origin` header of the site itself (sign-in and the set-up links need
 *   the Origin only, as there is no session yet).
 * - Moments are ISO 8601 texts in UTC ("2026-12-22T20:30:00.000Z"); calendar days are "YYYY-MM-DD" in
 *   the shop's time zone; amounts are whole paise (an integer: 61950 is Rs. 619.50).
 * - Lists page on the server: `page` from 1, `pageSize` up to 100; the reply says `total`.
 * - Every refusal is an `AdminError` with its status: 400 (the `fields` at fault), 401 (no session or it
 *   ended), 403 (the role may not, a foreign Origin, a missing CSRF token), 404 (no such record), 409 (a
 *   stale `version`, or a record still in use; `current` holds the record as it now is), 413 (body or
 *   upload too large), 415 (an upload of a kind that is not accepted), 429 (an account locked after
 *   failed sign-ins), 503 (the database is unavailable).
 */

export type AdminMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** `public`: anyone; `staff`: a signed-in staff member of either role; `owner`: a signed-in owner only. */
export type AdminAccess = 'public' | 'staff' | 'owner';

export interface AdminEndpointDefinition<
  Params extends TObject | undefined = TObject | undefined,
  Query extends TObject | undefined = TObject | undefined,
  Body extends TObject | undefined = TObject | undefined,
  Reply extends TSchema = TSchema,
  Current extends TSchema | undefined = TSchema | undefined,
> {
  method: AdminMethod;
  /** Under /adminapi/, with `:name` for each path parameter (`/adminapi/orders/:id`). */
  path: `/adminapi/${string}`;
  access: AdminAccess;
  params?: Params;
  query?: Query;
  body?: Body;
  /** The reply of a 200. With `produces`, the reply is that text instead of JSON. */
  reply: Reply;
  /** The record a 409 carries in `current` (the state that a stale change ran into). */
  conflict?: Current;
  /** A reply that is not JSON: the content type it is sent with (a CSV, XLSX or PDF download). */
  produces?: AdminDownloadType;
  /**
   * A body sent as multipart/form-data instead of JSON: the names of its file parts, each holding one
   * file; the endpoint's other inputs travel in the query.
   */
  uploads?: readonly string[];
}

/** The content types of downloads. */
export const CSV_TYPE = 'text/csv';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const PDF_TYPE = 'application/pdf';
export type AdminDownloadType = typeof CSV_TYPE | typeof XLSX_TYPE | typeof PDF_TYPE;

/** Declares a back-office endpoint; the identity function keeps the schema types for inference. */
export function adminEndpoint<
  Params extends TObject | undefined = undefined,
  Query extends TObject | undefined = undefined,
  Body extends TObject | undefined = undefined,
  Reply extends TSchema = TSchema,
  Current extends TSchema | undefined = undefined,
>(
  definition: AdminEndpointDefinition<Params, Query, Body, Reply, Current>,
): AdminEndpointDefinition<Params, Query, Body, Reply, Current> {
  return definition;
}

// A member the declaration leaves out is `undefined`; one it gives is its schema (or undefined, as it is optional).
type StaticOr<S, Fallback> = [NonNullable<S>] extends [never] ? Fallback : Static<NonNullable<S> & TSchema>;

export type AdminParamsOf<E extends AdminEndpointDefinition> = StaticOr<E['params'], Record<string, never>>;
export type AdminQueryOf<E extends AdminEndpointDefinition> = StaticOr<E['query'], Record<string, never>>;
export type AdminBodyOf<E extends AdminEndpointDefinition> = StaticOr<E['body'], undefined>;
export type AdminReplyOf<E extends AdminEndpointDefinition> = Static<E['reply']>;
export type AdminConflictOf<E extends AdminEndpointDefinition> = StaticOr<E['conflict'], undefined>;

/** Fills the `:name` parameters of an endpoint's path, each encoded as a path segment. */
export function adminPath(
  definition: Pick<AdminEndpointDefinition, 'path'>,
  params: Record<string, string | number> = {},
): string {
  return definition.path.replace(/:([A-Za-z]+)/g, (_match, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`The path ${definition.path} needs "${name}"`);
    return encodeURIComponent(String(value));
  });
}

/** The one shape of every refusal. */
export const AdminError = Type.Object({
  /** A sentence for the staff member, shown as it stands. */
  error: Type.String(),
  /** With 400: the reason per body or query member at fault (`{ "email": "Please enter an e-mail address." }`). */
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
  /** With 409: the record as it now is (see the endpoint's `conflict`). */
  current: Type.Optional(Type.Unknown()),
});
export type AdminError = Static<typeof AdminError>;

/** The header that carries the CSRF token on every change. */
export const CSRF_HEADER = 'x-csrf-token';

/** An id in a path or a body: a positive whole number that fits the database's ids. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

/** `{ id }` path parameters. */
export const IdParams = Type.Object({ id: RecordId });

/** The record's version; a change sends the version it was made on and gets 409 when it is stale. */
export const Version = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });

/** A calendar day, "YYYY-MM-DD". */
export const Day = Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' });

/** A time of day on the 24-hour clock, "HH:mm". */
export const TimeOfDay = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });

/** A moment, ISO 8601 in UTC. */
export const Moment = Type.String();

/** Paging members of a list's query. */
export const Paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
};

/** The directions a list sorts in. */
export const SORT_DIRECTIONS = ['asc', 'desc'] as const;
export type SortDirection = (typeof SORT_DIRECTIONS)[number];

/**
 * The sort members of a list's query: `sort`, one of the list's own sort names (each stands for the
 * values the server sorts by, never a column of the database), and `direction`, `asc` when left out.
 * The server sorts the whole filtered list before it takes the page, ties by the record's number in the
 * same direction, so pages neither overlap nor skip. Without `sort` the list is in its own order.
 */
export function Sorting<const S extends string[]>(sorts: readonly [...S]) {
  return {
    sort: Type.Optional(OneOf(sorts)),
    direction: Type.Optional(OneOf(SORT_DIRECTIONS)),
  };
}

/** The paging members of a list's reply. */
export const Paged = {
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
};

/** The default page size of lists. */
export const DEFAULT_PAGE_SIZE = 25;

/** A stored text of at most `maxLength` characters, without the NUL character (which PostgreSQL refuses). */
export function AdminText(maxLength: number, minLength = 0) {
  return Type.String({ maxLength, minLength, pattern: '^[^\\u0000]*$' });
}

/** A staff member as others see them in lists, histories and the audit log. */
export const StaffRef = Type.Object({ id: Type.Integer(), name: Type.String(), email: Type.String() });
export type StaffRef = Static<typeof StaffRef>;

/** A customer as lists and records name them. */
export const CustomerRef = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  contact: Type.String(),
  email: Type.String(),
  city: Type.String(),
  blocked: Type.Boolean(),
});
export type CustomerRef = Static<typeof CustomerRef>;

/** What every inbox's record (quick orders, demonstration requests, feedback) starts with. */
export const InboxHead = {
  id: Type.Integer(),
  receivedAt: Moment,
  customer: CustomerRef,
};

/** An inbox's list: a page of its records, and the count of each state under the other filters. */
export function InboxPage<R extends TSchema>(record: R) {
  return Type.Object({
    items: Type.Array(record),
    ...Paged,
    stateCounts: Type.Record(Type.String(), Type.Integer()),
  });
}

/** The reply of a change that has nothing else to say. */
export const Done = Type.Object({ done: Type.Literal(true) });

/** One of a list of texts (JSON Schema `enum`); its static type is the union of the texts. */
export function OneOf<const T extends string[]>(values: readonly [...T]): TEnum<T> {
  return Type.Enum(values);
}
