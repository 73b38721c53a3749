import { Type, type Static } from 'typebox';
import {
  adminEndpoint,
  AdminText,
  CSV_TYPE,
  Done,
  IdParams,
  Paged,
  Paging,
  RecordId,
  Sorting,
  Version,
  XLSX_TYPE,
} from './endpoint.js';
import {
  ActiveFilter,
  CatalogueName,
  CatalogueRef,
  DeleteQuery,
  Listed,
  ListedChanges,
  PictureFile,
} from './catalogue-fields.js';

/*
 * The products. Each has a product code, unique ignoring case, that spreadsheet imports match on.
 * Prices are entered in rupees with at most two decimals ("250", "99.5", "99.50") and kept in paise;
 * a placed order keeps the prices it was placed at. A hidden product leaves every list of the phone
 * app and cannot be put into a basket; a basket that still holds it cannot be checked out until the
 * customer removes it (the checkout names it).
 */

export const PRODUCT_CODE_MAX = 40;
export const PRODUCT_DESCRIPTION_MAX = 5000;
/** The highest price, in rupees. */
export const PRICE_MAX_RUPEES = 9_999_999.99;

/** A product code: letters, digits and what codes usually hold, blanks around it dropped. */
export const ProductCode = AdminText(PRODUCT_CODE_MAX, 1);
/** A price in rupees as typed: digits with at most two decimals after a dot. */
export const RupeesText = AdminText(20, 1);
/**
 * An HSN code as typed (4, 6 or 8 digits; blanks dropped), and a GST rate in per cent, one of the rates
 * the server allows (`GetInvoicing`); the empty text clears either. A product without them is sold as
 * any other, but its orders' invoices wait until it has them.
 */
export const HsnText = AdminText(12);
export const GstRateText = AdminText(8);
/**
 * Units as typed: a whole number, or the empty text: stock not tracked (the product sells as before,
 * the default), or no low-stock level. The app shows a product with 0 on hand as "Out of stock".
 */
export const UnitsText = AdminText(12);

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  name: Type.String(),
  description: Type.String(),
  brand: CatalogueRef,
  /** The subcategory it sits in, and that subcategory's top-level category. */
  category: Type.Object({ ...CatalogueRef.properties, parent: CatalogueRef }),
  pricePaise: Type.Integer(),
  /** The price in rupees with two decimals, as a form shows it ("99.50"). */
  price: Type.String(),
  /** File name under /userdocs/product_image/, or empty. */
  image: Type.String(),
  ...Listed,
  /**
   * Whether the phone app shows it: active, and its brand, subcategory and category active too.
   */
  onSale: Type.Boolean(),
  /** The HSN code (4, 6 or 8 digits), or empty while it has none. */
  hsn: Type.String(),
  /** The GST rate in per cent as the form shows it ("18", "0.25"), or empty while it has none. */
  gstRate: Type.String(),
  /** Units on hand (orders placed hold theirs), or null while stock is not tracked. */
  stock: Type.Union([Type.Integer(), Type.Null()]),
  /** At or below this the dashboard lists it; null for none. */
  lowStock: Type.Union([Type.Integer(), Type.Null()]),
  /** The maximum retail price in rupees with two decimals ("120.00"), or empty while it has none. */
  mrp: Type.String(),
});
export type ProductRecord = Static<typeof ProductRecord>;

export const PRODUCT_SORTS = ['position', 'name', 'code', 'price'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

/**
 * The filters of the list and of its exports. `search` finds text in the name or the code;
 * `categoryId` names a subcategory, or a top-level category for all of its subcategories.
 */
export const ProductFilters = {
  search: Type.Optional(AdminText(100)),
  brandId: Type.Optional(RecordId),
  categoryId: Type.Optional(RecordId),
  active: ActiveFilter,
};

/**
 * One page of products. `sort` `position` (the default) is the phone's order (position, name, id);
 * the others sort by that member, ties by id (see `Sorting`). Pages are numbered (offset paging with
 * the total).
 */
export const ProductsList = adminEndpoint({
  method: 'GET',
  path: '/adminapi/products',
  access: 'staff',
  query: Type.Object({
    ...ProductFilters,
    ...Sorting(PRODUCT_SORTS),
    ...Paging,
  }),
  reply: Type.Object({ items: Type.Array(ProductRecord), ...Paged }),
});

export const GetProduct = adminEndpoint({
  method: 'GET',
  path: '/adminapi/products/:id',
  access: 'staff',
  params: IdParams,
  reply: ProductRecord,
});

/**
 * A new product. 400 with `fields` for a code another product has, a price that is not rupees with at
 * most two decimals, an unknown brand, a category that is not a subcategory, a picture not on the
 * server.
 */
export const CreateProduct = adminEndpoint({
  method: 'POST',
  path: '/adminapi/products',
  access: 'staff',
  body: Type.Object({
    code: ProductCode,
    name: CatalogueName,
    brandId: RecordId,
    categoryId: RecordId,
    price: RupeesText,
    description: Type.Optional(AdminText(PRODUCT_DESCRIPTION_MAX)),
    image: Type.Optional(PictureFile),
    hsn: Type.Optional(HsnText),
    gstRate: Type.Optional(GstRateText),
    stock: Type.Optional(UnitsText),
    lowStock: Type.Optional(UnitsText),
    /** Rupees as the price is typed; the empty text clears it. */
    mrp: Type.Optional(AdminText(20)),
    ...ListedChanges,
  }),
  reply: ProductRecord,
});

/** Changes the members given; hiding is `active: false`. */
export const UpdateProduct = adminEndpoint({
  method: 'PATCH',
  path: '/adminapi/products/:id',
  access: 'staff',
  params: IdParams,
  body: Type.Object({
    version: Version,
    code: Type.Optional(ProductCode),
    name: Type.Optional(CatalogueName),
    brandId: Type.Optional(RecordId),
    categoryId: Type.Optional(RecordId),
    price: Type.Optional(RupeesText),
    description: Type.Optional(AdminText(PRODUCT_DESCRIPTION_MAX)),
    image: Type.Optional(PictureFile),
    hsn: Type.Optional(HsnText),
    gstRate: Type.Optional(GstRateText),
    stock: Type.Optional(UnitsText),
    lowStock: Type.Optional(UnitsText),
    /** Rupees as the price is typed; the empty text clears it. */
    mrp: Type.Optional(AdminText(20)),
    ...ListedChanges,
  }),
  reply: ProductRecord,
  conflict: ProductRecord,
});

/** 409 when it is on a placed order (hide it instead); basket lines holding it go with it. */
export const DeleteProduct = adminEndpoint({
  method: 'DELETE',
  path: '/adminapi/products/:id',
  access: 'staff',
  params: IdParams,
  query: DeleteQuery,
  reply: Done,
  conflict: ProductRecord,
});

/**
 * The products under the filters, in the phone's order, as a spreadsheet that imports as it stands
 * (see imports.ts for its columns): CSV (UTF-8 with a BOM, comma-separated, quoted where needed) or
 * XLSX. Sent as a download named after the shop's day: `catalogue-<day>.csv` / `.xlsx` for the whole
 * catalogue, `products-<day>-<filters>` for a filtered list (`products-2026-12-22-brand-lotus-hidden.csv`).
 */
export const ProductsExportCsv = adminEndpoint({
  method: 'GET',
  path: '/adminapi/products/export.csv',
  access: 'staff',
  query: Type.Object(ProductFilters),
  reply: Type.String(),
  produces: CSV_TYPE,
});

export const ProductsExportXlsx = adminEndpoint({
  method: 'GET',
  path: '/adminapi/products/export.xlsx',
  access: 'staff',
  query: Type.Object(ProductFilters),
  reply: Type.String(),
  produces: XLSX_TYPE,
});
