import { Type, type Static } from 'typebox';
import { CatalogueName, Listed, orderedListEndpoints } from './catalogue-fields.js';

/*
 * The categories a customer can ask a demonstration or training for, in the order the phone's demo
 * request form lists them. One with requests cannot be deleted (409): hide it instead.
 */

export const DemoCategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  ...Listed,
  /** Demonstration requests made for it. */
  requestCount: Type.Integer(),
});
export type DemoCategoryRecord = Static<typeof DemoCategoryRecord>;

const demoCategories = orderedListEndpoints(
  '/adminapi/demo-categories',
  DemoCategoryRecord,
  { name: CatalogueName },
  ['name'],
);

export const DemoCategoriesList = demoCategories.list;
export const GetDemoCategory = demoCategories.get;
/** 400 `fields.name` when another demo category has the name. */
export const CreateDemoCategory = demoCategories.create;
export const UpdateDemoCategory = demoCategories.update;
export const DeleteDemoCategory = demoCategories.delete;
export const ReorderDemoCategories = demoCategories.reorder;
