import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { STAFF_ACCESS_PLUGIN } from '../../admin/staff-access.js';
import { IMPORTS_PLUGIN } from '../../catalogue-desk/imports/plugin.js';
import { PICTURE_SWEEPER_PLUGIN } from '../../catalogue-desk/sweeper.js';
import { PUSH_PLUGIN } from '../../push/plugin.js';
import type { RouteContext } from '../context.js';
import type { AdminRouteModule } from './context.js';
import { catalogueDeskRoutes } from './catalogue.js';
import { importRoutes } from './imports.js';
import { pictureRoutes } from './pictures.js';
import { customerRoutes } from './customers.js';
import { inboxRoutes } from './inboxes.js';
import { invoiceRoutes } from './invoices.js';
import { orderDeskRoutes } from './orders.js';
import { sessionRoutes } from './session.js';
import { staffRoutes } from './staff.js';

const modules: readonly AdminRouteModule[] = [
  sessionRoutes,
  staffRoutes,
  orderDeskRoutes,
  invoiceRoutes,
  inboxRoutes,
  customerRoutes,
  catalogueDeskRoutes,
  pictureRoutes,
  importRoutes,
];

/** Every /adminapi/ endpoint; needs the staff check, the push worker, the picture sweeper and the imports registered first. */
export const adminRoutes = fp(
  async (app: FastifyInstance, { settings, database, catalogueVersion, clock }: RouteContext) => {
    const context = { settings, database, db: database.db, dialect: database.dialect, clock };
    // A staff member's change is in the phone's catalogue on this instance from its next request on, not
    // only once the database's announcement of it arrives: each change answered here reads the version.
    app.addHook('onSend', async (request, _reply, payload) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') await catalogueVersion.written();
      return payload;
    });
    // Uploads (pictures, import sheets) come as multipart/form-data; each endpoint sets its own limits.
    await app.register(multipart, {
      throwFileSizeLimit: true,
      limits: { fieldNameSize: 100, headerPairs: 100 },
    });
    for (const register of modules) register(app, context);
  },
  {
    name: 'salonstock-admin-routes',
    dependencies: [STAFF_ACCESS_PLUGIN, PUSH_PLUGIN, PICTURE_SWEEPER_PLUGIN, IMPORTS_PLUGIN],
    encapsulate: true,
  },
);
