import {
  Brand,
  BrandProduct,
  Category,
  CategoryByParent,
  CategoryDetails,
  Features,
  Offer,
  ProductList,
} from '@salonstock/protocol';
import { Catalogue } from '../catalogue/catalogue.js';
import { CatalogueReplies } from '../catalogue/replies.js';
import { replyWriter } from '../catalogue/reply-json.js';
import { filterIds, rowId } from '../db/index.js';
import { pricingFor } from '../pricing/pricing.js';
import { routeModule } from './context.js';
import { defineReadyEndpoint } from './ready-endpoint.js';

const NO_SUBCATEGORIES = 'This category has no subcategories yet.';
const NO_SUCH_CATEGORY = 'This category is no longer available.';

const writeBrands = replyWriter(Brand, 'brand');
const writeOffers = replyWriter(Offer, 'offer');
const writeFeatures = replyWriter(Features, 'featuresimage');
const writeBrandProducts = replyWriter(BrandProduct, 'productlist');
const writeAllProducts = replyWriter(ProductList, 'product_data');
const writeCategories = replyWriter(Category, 'category_data');
const writeSubcategories = replyWriter(CategoryByParent, 'catlist');
const writeCategoryProducts = replyWriter(CategoryDetails, 'catdetails');

/** Ids of a filter in one order, so that the same choice in another order finds the same reply. */
const idsKey = (ids: number[] | null) => (ids ? [...ids].sort((a, b) => a - b).join(',') : '');

/**
 * The catalogue's public endpoints: brands, offers, features, categories and product lists, each
 * served from replies built once per catalogue version (see catalogue/replies.ts); the product lists
 * once per price list too, at the prices of the customer whose session a request carries.
 */
export const catalogueRoutes = routeModule('catalogue', (app, { database, catalogueVersion, settings }) => {
  const replies = new CatalogueReplies(database, catalogueVersion, settings.catalogueCacheBytes);
  const success = 1 as const;

  defineReadyEndpoint(app, Brand, replies, {
    key: () => '',
    build: async (_body, db) => writeBrands({ success }, [await new Catalogue(db).brands()]),
  });

  defineReadyEndpoint(app, Offer, replies, {
    key: () => '',
    build: async (_body, db) => writeOffers({ success }, [await new Catalogue(db).offers()]),
  });

  defineReadyEndpoint(app, Features, replies, {
    key: () => '',
    build: async (_body, db) => writeFeatures({ success }, [await new Catalogue(db).features()]),
  });

  defineReadyEndpoint(app, BrandProduct, replies, {
    key: (body) => `${rowId(body.brand_id)}|${idsKey(filterIds(body.categoryfilter_id))}`,
    priced: true,
    build: async (body, db, priceListId) => {
      const categoryIds = filterIds(body.categoryfilter_id);
      const pages = new Catalogue(db, await pricingFor(db, priceListId)).productPages({
        brandId: rowId(body.brand_id),
        ...(categoryIds ? { categoryIds } : {}),
      });
      return writeBrandProducts({ success }, pages);
    },
  });

  defineReadyEndpoint(app, ProductList, replies, {
    key: () => '',
    priced: true,
    build: async (_body, db, priceListId) =>
      writeAllProducts({ success }, new Catalogue(db, await pricingFor(db, priceListId)).productPages()),
  });

  defineReadyEndpoint(app, Category, replies, {
    key: () => '',
    build: async (_body, db) => writeCategories({ success }, [await new Catalogue(db).categories(null)]),
  });

  defineReadyEndpoint(app, CategoryByParent, replies, {
    key: (body) => String(rowId(body.parent_id)),
    build: async (body, db) => {
      const catalogue = new Catalogue(db);
      const parentId = rowId(body.parent_id);
      const catlist = await catalogue.categories(parentId);
      const message =
        catlist.length > 0
          ? ''
          : (await catalogue.categoryExists(parentId))
            ? NO_SUBCATEGORIES
            : NO_SUCH_CATEGORY;
      return writeSubcategories({ success, message }, [catlist]);
    },
  });

  defineReadyEndpoint(app, CategoryDetails, replies, {
    key: (body) => `${rowId(body.cat_id)}|${idsKey(filterIds(body.brandfilter_id))}`,
    priced: true,
    build: async (body, db, priceListId) => {
      const brandIds = filterIds(body.brandfilter_id);
      const pages = new Catalogue(db, await pricingFor(db, priceListId)).productPages({
        categoryIds: [rowId(body.cat_id)],
        ...(brandIds ? { brandIds } : {}),
      });
      return writeCategoryProducts({ success }, pages);
    },
  });
});
