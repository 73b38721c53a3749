import {
  CancelImport,
  CommitImport,
  GetImport,
  ImportLimits,
  ImportPlan,
  ImportProblems,
  ImportsList,
  StartImport,
} from '@salonstock/protocol/admin';
import { defineAdminEndpoint } from '../../admin/define.js';
import {
  cancelImport,
  importJob,
  importPlan,
  importProblems,
  listImports,
} from '../../catalogue-desk/imports/jobs.js';
import type { AdminRouteModule } from './context.js';

/** Spreadsheet imports: upload and dry run, the report, commit and cancel, as jobs the page polls. */
export const importRoutes: AdminRouteModule = (app, { db, clock, settings }) => {
  defineAdminEndpoint(app, ImportLimits, async () => ({
    maxRows: settings.importMaxRows,
    sheetMaxBytes: settings.importSheetMaxBytes,
    picturesMaxBytes: settings.importPicturesMaxBytes,
    unzippedMaxBytes: settings.importUnzippedMaxBytes,
    pictureMaxBytes: settings.pictureMaxBytes,
  }));
  defineAdminEndpoint(app, StartImport, async ({ request, staff }) => app.imports.start(request, staff.id));
  defineAdminEndpoint(app, ImportsList, async ({ query }) => listImports(db, query, clock.now()));
  defineAdminEndpoint(app, GetImport, async ({ params }) => importJob(db, params.id, clock.now()));
  defineAdminEndpoint(app, ImportProblems, async ({ params, query }) =>
    importProblems(db, params.id, query, clock.now()),
  );
  defineAdminEndpoint(app, ImportPlan, async ({ params, query }) =>
    importPlan(db, params.id, query, clock.now()),
  );
  defineAdminEndpoint(app, CommitImport, async ({ params, staff }) =>
    app.imports.commit(params.id, staff.id),
  );
  defineAdminEndpoint(app, CancelImport, async ({ params, staff }) =>
    cancelImport(db, params.id, staff.id, clock.now()),
  );
};
