/**
 * The database as the queries see it: one member per table. Declared empty here, so that the database
 * layer knows none of the areas above it; the server fills it in with their tables (../schema.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Schema {}
