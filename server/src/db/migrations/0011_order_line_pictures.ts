import type { PortableMigration } from '../migrate.js';

/** The picture sweep asks whether a placed order still shows a product picture: an index answers it. */
export const orderLinePicturesMigration: PortableMigration = {
  async up(db) {
    await db.schema.createIndex('order_lines_by_image').on('order_lines').column('image').execute();
  },
};
