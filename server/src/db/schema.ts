/**
 * The database as the queries see it: one member per table, added by the migration that
 * creates the table. Column conventions are in ./columns.ts.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- tables arrive with their migrations
export interface Schema {}
