export {
  openDatabase,
  type Database,
  type DatabaseTarget,
  type Dialect,
  type OwnConnections,
} from './database.js';
export { migrate, type PortableMigration } from './migrate.js';
export { addIdColumn, lockForUpdate, timestampType } from './columns.js';
export type { Schema } from './schema.js';
export { filterIds, LARGEST_ROW_ID, rowId } from './request-ids.js';
export { refreshStatistics } from './statistics.js';
