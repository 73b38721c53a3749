import { Type, type Static } from 'typebox';
import { adminEndpoint, Done, IdParams, RecordId, Version } from './endpoint.js';
import {
  CatalogueName,
  DeleteQuery,
  Listed,
  ListedChanges,
  PictureFile,
  ReorderBody,
} from './catalogue-fields.js';

/*
 * The category tree: top-level categories (`parentId` null) and their subcategories, two levels and no
 * more. Products always sit in a subcategory. Names are unique among the children of one parent,
 * ignoring case (imports match categories and subcategories by name).
 */

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  /** Null for a top-level category. */
  parentId: Type.Union([Type.Integer(), Type.Null()]),
  name: Type.String(),
  /** File name under /userdocs/category_image/, or empty (the phone shows pictures of top-level ones). */
  image: Type.String(),
  ...Listed,
  /** Products in it (for a top-level category: in its subcategories), hidden ones included. */
  productCount: Type.Integer(),
  /** Subcategories of a top-level category; 0 for a subcategory. */
  subcategoryCount: Type.Integer(),
});
export type CategoryRecord = Static<typeof CategoryRecord>;

export const CategoryNode = Type.Object({
  ...CategoryRecord.properties,
  subcategories: Type.Array(CategoryRecord),
});
export type CategoryNode = Static<typeof CategoryNode>;

/** The top-level categories, or with `parentId` the subcategories of one, in the phone's order. */
export const CategoriesList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/categories',
  access: 'staff',
  query: Type.Object({ parentId: Type.Optional(RecordId) }),
  reply: Type.Object({ items: Type.Array(CategoryRecord) }),
});

/** The whole tree in the phone's order, for pickers and filters. */
export const CategoryTree = adminEndpoint({
  method: 'GET',
  path: '/adminapi/categories/tree',
  access: 'staff',
  reply: Type.Object({ items: Type.Array(CategoryNode) }),
});

export const GetCategory = adminEndpoint({
  method: 'GET',
  path: '/adminapi/categories/:id',
  access: 'staff',
  params: IdParams,
  reply: CategoryRecord,
});

/**
 * A new top-level category (`parentId` null) or subcategory of a top-level one; without a `position` it
 * goes last among its siblings. 400 `fields.parentId` for a parent that is itself a subcategory,
 * 400 `fields.name` when a sibling has the name.
 */
export const CreateCategory = adminEndpoint({
  method: 'POST',
  path: '/adminapi/categories',
  access: 'staff',
  body: Type.Object({
    parentId: Type.Union([RecordId, Type.Null()]),
    name: CatalogueName,
    image: Type.Optional(PictureFile),
    ...ListedChanges,
  }),
  reply: CategoryRecord,
});

/**
 * Changes the members given. `parentId` moves a subcategory, with its products, under another
 * top-level category; a top-level category stays one (400 `fields.parentId`).
 */
export const UpdateCategory = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/categories/:id',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    version: Version,
    parentId: Type.Optional(RecordId),
    name: Type.Optional(CatalogueName),
    image: Type.Optional(PictureFile),
    ...ListedChanges,
  }),
  reply: CategoryRecord,
  conflict: CategoryRecord,
});

/** 409 while it has subcategories or products (hide it instead). */
export const DeleteCategory = adminEndpoint({
  method: 'DELETE',
  path: '/adminapi/categories/:id',
  access: 'staff',
  params: IdParams,
  query: DeleteQuery,
  reply: Done,
  conflict: CategoryRecord,
});

/** Orders the top-level categories (`parentId` null) or one's subcategories: all their ids, in order. */
export const ReorderCategories = adminEndpoint({
  method: 'POST',
  path: '/adminapi/categories/order',
  access: 'staff',
  body: Type.Object({ parentId: Type.Union([RecordId, Type.Null()]), ids: ReorderBody.properties.ids }),
  reply: Type.Object({ items: Type.Array(CategoryRecord) }),
  conflict: Type.Array(CategoryRecord),
});
