import { Type, type Static } from 'typebox';
import { endpoint, type Open } from './endpoint.js';
import { IdField, Nullable, Text, WholeNumber } from './fields.js';

/**
 * A filter choice as the app keeps it in its local state: ids joined by commas ("12,15"), the empty
 * text when nothing was ticked, or null when the filter was never applied. Items that are not ids are
 * ignored by the server, so an odd stored text still lists products.
 */
export const FilterList = Type.Union([Text(4000), Type.Null()]);

/** A price in rupees as a JSON number (250, 99.5); the server keeps whole paise. */
export const Price = Type.Number();

export const BrandRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** File name under userdocs/brand_image/. */
  image: Type.String(),
});

export const OfferRecord = Type.Object({
  id: Type.Integer(),
  /** File name under userdocs/offer_image/. */
  image: Type.String(),
});

export const FeatureRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** File name under userdocs/feature_image/. */
  image: Type.String(),
});

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  /** Always equal to `id`: the brand product list sends it back to `cartlist` as it came. */
  product_id: Type.Integer(),
  name: Type.String(),
  /** The product code the catalogue desk gives it ("LUM-SHA-001"); the search finds a product by it too. */
  code: Type.String(),
  /** File name under userdocs/product_image/. */
  image: Type.String(),
  /** The price the asking customer pays: their price list's, or the catalogue's. */
  price: Price,
  /** The maximum retail price printed on the pack, when the catalogue has one; never part of a total. */
  mrp: Type.Optional(Price),
  /** 1 when the product has nothing on hand: shown "Out of stock", and it cannot be added. */
  out_of_stock: Type.Optional(Type.Literal(1)),
  description: Type.String(),
  brand_id: Type.Integer(),
  /** Always a subcategory. */
  category_id: Type.Integer(),
});

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** File name under userdocs/category_image/; may be empty for subcategories. */
  image: Type.String(),
  /** Null for a top-level category. */
  parent_id: Type.Union([Type.Integer(), Type.Null()]),
});

/*
 * Catalogue records are open: a brand or category carries the filter's tick, a product the quantity
 * chosen on its card, and a record goes back whole (a product to `cartlist`, a category to the next
 * screen) with every member it came with.
 */
export type BrandRecord = Open<Static<typeof BrandRecord>>;
export type OfferRecord = Open<Static<typeof OfferRecord>>;
export type FeatureRecord = Open<Static<typeof FeatureRecord>>;
export type ProductRecord = Open<Static<typeof ProductRecord>>;
export type CategoryRecord = Open<Static<typeof CategoryRecord>>;

const NoInput = Type.Object({});

/** Every brand, in the distributor's order. */
export const Brand = endpoint({
  name: 'brand',
  auth: 'public',
  textMember: 'message',
  body: NoInput,
  reply: Type.Object({ success: Type.Literal(1), brand: Type.Array(BrandRecord) }),
});

/** The offer pictures of the brand home's strip. */
export const Offer = endpoint({
  name: 'offer',
  auth: 'public',
  textMember: 'message',
  body: NoInput,
  reply: Type.Object({ success: Type.Literal(1), offer: Type.Array(OfferRecord) }),
});

/** The feature cards of the brand home. */
export const Features = endpoint({
  name: 'features',
  auth: 'public',
  textMember: 'message',
  body: NoInput,
  reply: Type.Object({ success: Type.Literal(1), featuresimage: Type.Array(FeatureRecord) }),
});

/**
 * One brand's products, narrowed to the categories named in `categoryfilter_id` when it names any;
 * a top-level category stands for all of its subcategories.
 */
export const BrandProduct = endpoint({
  name: 'brandproduct',
  auth: 'public',
  textMember: 'message',
  body: Type.Object({
    brand_id: IdField,
    categoryfilter_id: Type.Optional(FilterList),
  }),
  reply: Type.Object({ success: Type.Literal(1), productlist: Type.Array(ProductRecord) }),
});

/** The whole catalogue, for the search tab. */
export const ProductList = endpoint({
  name: 'productlist',
  auth: 'public',
  textMember: 'message',
  body: NoInput,
  reply: Type.Object({ success: Type.Literal(1), product_data: Type.Array(ProductRecord) }),
});

/** The top-level categories. */
export const Category = endpoint({
  name: 'category',
  auth: 'public',
  textMember: 'message',
  body: NoInput,
  reply: Type.Object({ success: Type.Literal(1), category_data: Type.Array(CategoryRecord) }),
});

/** The subcategories of one category; `message` explains an empty list, and is "" otherwise. */
export const CategoryByParent = endpoint({
  name: 'categorybyparent',
  auth: 'public',
  textMember: 'message',
  body: Type.Object({ parent_id: IdField }),
  reply: Type.Object({
    success: Type.Literal(1),
    catlist: Type.Array(CategoryRecord),
    message: Type.String(),
  }),
});

/** One subcategory's products, narrowed to the brands named in `brandfilter_id` when it names any. */
export const CategoryDetails = endpoint({
  name: 'categorydetails',
  auth: 'public',
  textMember: 'message',
  body: Type.Object({
    cat_id: IdField,
    brandfilter_id: Type.Optional(FilterList),
  }),
  reply: Type.Object({ success: Type.Literal(1), catdetails: Type.Array(ProductRecord) }),
});

/**
 * Puts a product into the signed-in customer's basket. The app sends the whole product record;
 * only `product_id`, `quantity` and `user_id` are read, prices come from the server's own catalogue.
 * A refusal the customer can act on (too many, product gone) comes back with `success` 0, the reason
 * in `status` and the unchanged basket count.
 */
export const CartList = endpoint({
  name: 'cartlist',
  auth: 'customer',
  customerMember: 'user_id',
  textMember: 'status',
  body: Type.Object({
    product_id: IdField,
    quantity: WholeNumber({ min: 1 }),
    user_id: Nullable(IdField),
  }),
  reply: Type.Object({
    success: Type.Union([Type.Literal(0), Type.Literal(1)]),
    status: Type.String(),
    /** Number of lines in the basket after the addition. */
    countingcart: Type.Integer(),
  }),
});
