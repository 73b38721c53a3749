import { Type, type Static } from 'typebox';
import { CatalogueName, Listed, orderedListEndpoints, PictureFile } from './catalogue-fields.js';

/* The feature cards of the brand home: a title over a picture, in the order shown. */

export const FeatureRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** File name under /userdocs/feature_image/. */
  image: Type.String(),
  ...Listed,
});
export type FeatureRecord = Static<typeof FeatureRecord>;

const features = orderedListEndpoints(
  '/adminapi/features',
  FeatureRecord,
  { name: CatalogueName, image: PictureFile },
  ['name', 'image'],
);

export const FeaturesList = features.list;
export const GetFeature = features.get;
/** 400 `fields.image` without a picture. */
export const CreateFeature = features.create;
export const UpdateFeature = features.update;
export const DeleteFeature = features.delete;
export const ReorderFeatures = features.reorder;
