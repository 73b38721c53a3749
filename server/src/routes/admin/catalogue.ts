import {
  BrandsList,
  CategoriesList,
  CategoryTree,
  CreateBrand,
  CreateCategory,
  CreateDemoCategory,
  CreateFeature,
  CreateOffer,
  CreateProduct,
  DeleteBrand,
  DeleteCategory,
  DeleteDemoCategory,
  DeleteFeature,
  DeleteOffer,
  DeleteProduct,
  DemoCategoriesList,
  FeaturesList,
  GetBrand,
  GetCategory,
  GetDemoCategory,
  GetFeature,
  GetOffer,
  GetProduct,
  OffersList,
  ProductsExportCsv,
  ProductsExportXlsx,
  ProductsList,
  ReorderBrands,
  ReorderCategories,
  ReorderDemoCategories,
  ReorderFeatures,
  ReorderOffers,
  UpdateBrand,
  UpdateCategory,
  UpdateDemoCategory,
  UpdateFeature,
  UpdateOffer,
  UpdateProduct,
  type AdminEndpointDefinition,
} from '@salonstock/protocol/admin';
import type { FastifyInstance } from 'fastify';
import { defineAdminEndpoint } from '../../admin/define.js';
import { badField, notFound } from '../../admin/refusal.js';
import { dayOf } from '../../admin/days.js';
import { attachment } from '../../admin/downloads.js';
import { catalogueExportName, exportCatalogue } from '../../catalogue-desk/export.js';
import {
  brandList,
  categoryList,
  checkCategory,
  createInList,
  deleteFromList,
  demoCategoryList,
  featureList,
  offerList,
  reorderList,
  updateInList,
  type DeskContext,
  type ListValues,
  type OrderedList,
} from '../../catalogue-desk/lists.js';
import {
  createProduct,
  deleteProduct,
  listProducts,
  productById,
  updateProduct,
} from '../../catalogue-desk/products.js';
import type { AdminRouteContext, AdminRouteModule } from './context.js';

/** The catalogue desk: products with their exports, brands, categories, offers, features, demo categories. */
export const catalogueDeskRoutes: AdminRouteModule = (app, context) => {
  const { db, clock, settings } = context;
  const desk = (staffId: number): DeskContext => ({
    database: context.database,
    picturesDir: settings.picturesDir,
    gstRates: settings.gstRates,
    staffId,
    now: clock.now(),
  });
  // A change that may have let go of a picture: the sweep looks for pictures nobody uses.
  const released = <T>(result: T): T => {
    app.pictureSweeper.soon();
    return result;
  };

  defineAdminEndpoint(app, ProductsList, async ({ query }) => listProducts(db, query));
  defineAdminEndpoint(app, GetProduct, async ({ params }) => {
    const found = await productById(db, params.id);
    if (!found) throw notFound('product');
    return found;
  });
  defineAdminEndpoint(app, CreateProduct, async ({ body, staff }) => createProduct(body, desk(staff.id)));
  defineAdminEndpoint(app, UpdateProduct, async ({ params, body, staff }) => {
    const { version, ...values } = body;
    return released(await updateProduct(params.id, version, values, desk(staff.id)));
  });
  defineAdminEndpoint(app, DeleteProduct, async ({ params, query, staff }) => {
    await deleteProduct(params.id, query.version, desk(staff.id));
    return released({ done: true as const });
  });
  for (const [endpoint, format] of [
    [ProductsExportCsv, 'csv'],
    [ProductsExportXlsx, 'xlsx'],
  ] as const) {
    defineAdminEndpoint(app, endpoint, async ({ query, reply }) => {
      const day = dayOf(clock.now(), settings.shopTimeZone);
      reply.header('Content-Disposition', attachment(await catalogueExportName(db, query, day, format)));
      return exportCatalogue(db, query, format);
    });
  }

  defineAdminEndpoint(app, BrandsList, async ({ query }) => ({
    items: await brandList.search(db, query.search, query.active),
  }));
  defineAdminEndpoint(app, CategoriesList, async ({ query }) => ({
    items: await categoryList.records(db, { parentId: query.parentId ?? null }),
  }));
  defineAdminEndpoint(app, CategoryTree, async () => ({ items: await categoryList.tree(db) }));
  defineAdminEndpoint(app, CreateCategory, async ({ body, staff }) => {
    const { parentId, ...values } = body;
    if (parentId !== null) await checkCategory(db, parentId, 'top', 'parentId');
    return createInList(categoryList, { parentId }, values, desk(staff.id));
  });
  defineAdminEndpoint(app, UpdateCategory, async ({ params, body, staff }) => {
    const { version, ...values } = body;
    const changed = await updateInList(
      categoryList,
      params.id,
      version,
      values,
      desk(staff.id),
      async (trx, row) => {
        if (values.parentId === undefined || values.parentId === row.parent_id) return;
        if (row.parent_id === null)
          throw badField('parentId', 'A top-level category cannot move under another one.');
        if (values.parentId === params.id) throw badField('parentId', 'A category cannot sit under itself.');
        await checkCategory(trx, values.parentId, 'top', 'parentId');
      },
    );
    return released(changed);
  });
  defineAdminEndpoint(app, ReorderCategories, async ({ body, staff }) => ({
    items: await reorderList(categoryList, { parentId: body.parentId }, body.ids, desk(staff.id)),
  }));

  serveList(
    app,
    context,
    brandList,
    { get: GetBrand, create: CreateBrand, update: UpdateBrand, remove: DeleteBrand, reorder: ReorderBrands },
    desk,
  );
  serveList(app, context, categoryList, { get: GetCategory, remove: DeleteCategory }, desk);
  serveList(
    app,
    context,
    offerList,
    {
      list: OffersList,
      get: GetOffer,
      create: CreateOffer,
      update: UpdateOffer,
      remove: DeleteOffer,
      reorder: ReorderOffers,
    },
    desk,
  );
  serveList(
    app,
    context,
    featureList,
    {
      list: FeaturesList,
      get: GetFeature,
      create: CreateFeature,
      update: UpdateFeature,
      remove: DeleteFeature,
      reorder: ReorderFeatures,
    },
    desk,
  );
  serveList(
    app,
    context,
    demoCategoryList,
    {
      list: DemoCategoriesList,
      get: GetDemoCategory,
      create: CreateDemoCategory,
      update: UpdateDemoCategory,
      remove: DeleteDemoCategory,
      reorder: ReorderDemoCategories,
    },
    desk,
  );
};

// The declarations of a list's endpoints, loosely typed: each list's own schemas validate them.
interface ListEndpoints {
  list?: AdminEndpointDefinition;
  get?: AdminEndpointDefinition;
  create?: AdminEndpointDefinition;
  update?: AdminEndpointDefinition;
  remove?: AdminEndpointDefinition;
  reorder?: AdminEndpointDefinition;
}

type IdAndVersion = { id: number };
type Versioned = ListValues & { version: number };

/** Serves the endpoints a list has with the shared list operations. */
function serveList<R>(
  app: FastifyInstance,
  context: AdminRouteContext,
  list: OrderedList<R>,
  endpoints: ListEndpoints,
  desk: (staffId: number) => DeskContext,
): void {
  const { db } = context;
  if (endpoints.list)
    defineAdminEndpoint(app, endpoints.list, async () => ({ items: await list.records(db, {}) }));
  if (endpoints.get) {
    defineAdminEndpoint(app, endpoints.get, async ({ params }) => {
      const found = await list.record(db, (params as unknown as IdAndVersion).id);
      if (!found) throw notFound(list.noun);
      return found;
    });
  }
  if (endpoints.create) {
    defineAdminEndpoint(app, endpoints.create, async ({ body, staff }) =>
      createInList(
        list as OrderedList<R & { id: number }>,
        {},
        body as unknown as ListValues,
        desk(staff.id),
      ),
    );
  }
  if (endpoints.update) {
    defineAdminEndpoint(app, endpoints.update, async ({ params, body, staff }) => {
      const { version, ...values } = body as unknown as Versioned;
      const changed = await updateInList(
        list,
        (params as unknown as IdAndVersion).id,
        version,
        values,
        desk(staff.id),
      );
      app.pictureSweeper.soon();
      return changed;
    });
  }
  if (endpoints.remove) {
    defineAdminEndpoint(app, endpoints.remove, async ({ params, query, staff }) => {
      await deleteFromList(
        list,
        (params as unknown as IdAndVersion).id,
        (query as unknown as { version: number }).version,
        desk(staff.id),
      );
      app.pictureSweeper.soon();
      return { done: true as const };
    });
  }
  if (endpoints.reorder) {
    defineAdminEndpoint(app, endpoints.reorder, async ({ body, staff }) => ({
      items: await reorderList(list, {}, (body as unknown as { ids: number[] }).ids, desk(staff.id)),
    }));
  }
}
