import { Type, type Static } from 'typebox';
import { adminEndpoint, AdminText } from './endpoint.js';
import {
  ActiveFilter,
  CatalogueName,
  Listed,
  orderedListEndpoints,
  PictureFile,
} from './catalogue-fields.js';

/*
 * The brands, in the order the phone app lists them. Names are unique, ignoring case (imports match
 * brands by name). The whole list comes at once: a distributor has dozens, not thousands.
 */

export const BrandRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** File name under /userdocs/brand_image/, or empty. */
  image: Type.String(),
  ...Listed,
  /** Products of the brand, hidden ones included (a brand with products cannot be deleted). */
  productCount: Type.Integer(),
});
export type BrandRecord = Static<typeof BrandRecord>;

/** In the phone's order; `search` finds text in the name. The other endpoints are the short lists' own. */
export const BrandsList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/brands',
  access: 'staff',
  query: Type.Object({ search: Type.Optional(AdminText(100)), active: ActiveFilter }),
  reply: Type.Object({ items: Type.Array(BrandRecord) }),
});

const brands = orderedListEndpoints(
  '/adminapi/brands',
  BrandRecord,
  { name: CatalogueName, image: PictureFile },
  ['name'],
);

export const GetBrand = brands.get;
/** Without a `position` it goes last. 400 `fields.name` when another brand has the name. */
export const CreateBrand = brands.create;
export const UpdateBrand = brands.update;
/** 409 while the brand has products (hide it instead). */
export const DeleteBrand = brands.delete;
/** Puts every brand in the order given (the ids of all brands); answers the list in its new order. */
export const ReorderBrands = brands.reorder;
