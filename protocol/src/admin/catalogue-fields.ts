import { Type, type Static, type TObject, type TOptional, type TProperties } from 'typebox';
import { adminEndpoint, AdminText, Done, IdParams, OneOf, RecordId, Version } from './endpoint.js';

/*
 * What the catalogue desk's areas (products, brands, categories, offers, features, demo categories)
 * share. Every record has:
 * - `active`: false hides it from the phone app (a hidden brand or category hides its products too);
 * - `position`: the phone app lists records by position, then name, then id. A reorder endpoint takes
 *   the ids of a whole list in their new order and numbers them 10, 20, 30...;
 * - `version`: each change bumps it; a change sent with an older one gets 409 with the record now.
 * Deleting a record that is still in use (a brand or category with products, a product on a placed
 * order, a demo category with requests) is 409 with the reason in `error`: hide it instead.
 */

export const POSITION_MAX = 1_000_000;
export const Position = Type.Integer({ minimum: 0, maximum: POSITION_MAX });

/** The members every record of the desk has (see above). */
export const Listed = {
  active: Type.Boolean(),
  position: Type.Integer(),
  version: Type.Integer(),
};

/** What a new or a changed record may set of those: hidden or shown, and its position. */
export const ListedChanges = {
  active: Type.Optional(Type.Boolean()),
  position: Type.Optional(Position),
};

/** Longest names of brands, categories, features, demo categories and products, in characters. */
export const CATALOGUE_NAME_MAX = 200;
/** A name as typed; blanks around it are dropped, and a blank name is refused (400). */
export const CatalogueName = AdminText(CATALOGUE_NAME_MAX, 1);

/** The kinds of catalogue pictures, each in its own folder: `/userdocs/<kind>_image/<file>`. */
export const PICTURE_KINDS = ['product', 'brand', 'category', 'offer', 'feature'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];
export const PictureKindField = OneOf(PICTURE_KINDS);

/**
 * A picture of the record's kind as the phone app names it: a file name in the kind's folder on the
 * server (an upload's `file`, or a picture already there), or the empty text for none. A name that is
 * not on the server is refused (400).
 */
export const PictureFile = AdminText(200);

/** The address under which the server serves a picture. */
export function pictureUrl(kind: PictureKind, file: string): string {
  return `/userdocs/${kind}_image/${encodeURIComponent(file)}`;
}

/** A brand or category as other records name it. */
export const CatalogueRef = Type.Object({ id: Type.Integer(), name: Type.String() });
export type CatalogueRef = Static<typeof CatalogueRef>;

/** A whole list's ids in their new order. 409 (with the list as it is now) when it is not the whole list. */
export const ReorderBody = Type.Object({ ids: Type.Array(RecordId, { maxItems: 10_000 }) });

/** The `?version=` of a delete. */
export const DeleteQuery = Type.Object({ version: Version });

/** Filter of lists by the active flag: absent lists both. */
export const ActiveFilter = Type.Optional(Type.Boolean());

/**
 * The endpoints of a short list kept whole in the phone's order (brands, offers, features, demo
 * categories): list, one record, create, change, delete and reorder under `path`. `fields` are the
 * members a record is made of besides `active` and `position`; `required` those a new record needs.
 */
export function orderedListEndpoints<
  R extends TObject,
  F extends TProperties,
  const Required extends readonly (keyof F & string)[],
>(path: `/adminapi/${string}`, record: R, fields: F, required: Required) {
  const optional = Object.fromEntries(
    Object.entries(fields).map(([name, schema]) => [name, Type.Optional(schema)]),
  ) as { [K in keyof F]: TOptional<F[K]> };
  const requiredFields = Object.fromEntries(
    Object.entries(fields).map(([name, schema]) => [
      name,
      (required as readonly string[]).includes(name) ? schema : Type.Optional(schema),
    ]),
  ) as { [K in keyof F]: K extends Required[number] ? F[K] : TOptional<F[K]> };
  const items = Type.Object({ items: Type.Array(record) });
  return {
    list: adminEndpoint({ method: 'GET', path, access: 'staff', reply: items }),
    get: adminEndpoint({
      method: 'GET',
      path: `${path}/:id`,
      access: 'staff',
      params: IdParams,
      reply: record,
    }),
    /** Without a `position` the new record goes last. */
    create: adminEndpoint({
      method: 'POST',
      path,
      access: 'staff',
      body: Type.Object({ ...requiredFields, ...ListedChanges }),
      reply: record,
    }),
    update: adminEndpoint({
      method: 'PATCH',
      path: `${path}/:id`,
      access: 'staff',
      params: IdParams,
      body: Type.Object({ version: Version, ...optional, ...ListedChanges }),
      reply: record,
      conflict: record,
    }),
    delete: adminEndpoint({
      method: 'DELETE',
      path: `${path}/:id`,
      access: 'staff',
      params: IdParams,
      query: DeleteQuery,
      reply: Done,
      conflict: record,
    }),
    reorder: adminEndpoint({
      method: 'POST',
      path: `${path}/order`,
      access: 'staff',
      body: ReorderBody,
      reply: items,
      conflict: Type.Array(record),
    }),
  };
}
