import { Type, type Static } from 'typebox';
import { Listed, orderedListEndpoints, PictureFile } from './catalogue-fields.js';

/* The offer pictures of the brand home's strip, in the order they slide. */

export const OfferRecord = Type.Object({
  id: Type.Integer(),
  /** File name under /userdocs/offer_image/. */
  image: Type.String(),
  ...Listed,
});
export type OfferRecord = Static<typeof OfferRecord>;

const offers = orderedListEndpoints('/adminapi/offers', OfferRecord, { image: PictureFile }, ['image']);

export const OffersList = offers.list;
export const GetOffer = offers.get;
/** 400 `fields.image` without a picture. */
export const CreateOffer = offers.create;
export const UpdateOffer = offers.update;
export const DeleteOffer = offers.delete;
export const ReorderOffers = offers.reorder;
