import type { Kysely } from 'kysely';
import type { Schema } from '../db/index.js';

/** The demo catalogue's categories for demonstration and training requests. */
export const DEMO_CATEGORY_NAMES = ['Hair Care', 'Hair Colour', 'Skin Care', 'Make-up', 'Nail Care', 'Spa'];

/** Adds the demo categories to a database that has none yet. */
export async function seedDemoCategories(db: Kysely<Schema>): Promise<void> {
  const existing = await db.selectFrom('demo_categories').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  await db
    .insertInto('demo_categories')
    .values(DEMO_CATEGORY_NAMES.map((name, position) => ({ name, sort_position: position + 1 })))
    .execute();
}
