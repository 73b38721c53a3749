import { PicturesList, UploadPicture } from '@salonstock/protocol/admin';
import { defineAdminEndpoint } from '../../admin/define.js';
import { addPicture, listPictures } from '../../catalogue-desk/picture-store.js';
import { receiveFile } from '../../catalogue-desk/uploads.js';
import type { AdminRouteModule } from './context.js';

/** Picture uploads and the pictures already on the server. */
export const pictureRoutes: AdminRouteModule = (app, { database, db, clock, settings }) => {
  defineAdminEndpoint(app, UploadPicture, async ({ query, request, staff }) =>
    addPicture(database, settings.picturesDir, {
      kind: query.kind,
      data: await receiveFile(request, 'picture', settings.pictureMaxBytes),
      staffId: staff.id,
      now: clock.now(),
    }),
  );
  defineAdminEndpoint(app, PicturesList, async ({ query }) => listPictures(db, settings.picturesDir, query));
};
