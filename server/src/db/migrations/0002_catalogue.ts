import { sql } from 'kysely';
import { addIdColumn, timestampType } from './shipped-helpers.js';
import type { PortableMigration } from '../migrate.js';

/**
 * The catalogue (brands, categories with their parent, products, offers, features) and the
 * customers' basket lines. Lists are ordered by `sort_position`, then name, then id, so the
 * distributor controls the order and ties never shuffle between requests.
 */
export const catalogueMigration: PortableMigration = {
  async up(db, dialect) {
    const withId = addIdColumn(dialect);

    await withId(db.schema.createTable('brands'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('sort_position', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('categories'))
      .addColumn('parent_id', 'integer', (column) => column.references('categories.id'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('sort_position', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('categories_by_parent')
      .on('categories')
      .columns(['parent_id', 'sort_position', 'name'])
      .execute();

    await withId(db.schema.createTable('products'))
      .addColumn('brand_id', 'integer', (column) => column.notNull().references('brands.id'))
      .addColumn('category_id', 'integer', (column) => column.notNull().references('categories.id'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('price_paise', 'integer', (column) => column.notNull().check(sql`price_paise >= 0`))
      .addColumn('description', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('image', 'text', (column) => column.notNull().defaultTo(''))
      .addColumn('sort_position', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();
    // One index per way the products are listed: all, by brand, by subcategory.
    await db.schema
      .createIndex('products_in_order')
      .on('products')
      .columns(['sort_position', 'name', 'id'])
      .execute();
    await db.schema
      .createIndex('products_by_brand')
      .on('products')
      .columns(['brand_id', 'sort_position', 'name', 'id'])
      .execute();
    await db.schema
      .createIndex('products_by_category')
      .on('products')
      .columns(['category_id', 'sort_position', 'name', 'id'])
      .execute();

    await withId(db.schema.createTable('offers'))
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('sort_position', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('features'))
      .addColumn('name', 'text', (column) => column.notNull())
      .addColumn('image', 'text', (column) => column.notNull())
      .addColumn('sort_position', 'integer', (column) => column.notNull().defaultTo(0))
      .execute();

    await withId(db.schema.createTable('basket_lines'))
      .addColumn('customer_id', 'integer', (column) =>
        column.notNull().references('customers.id').onDelete('cascade'),
      )
      .addColumn('product_id', 'integer', (column) =>
        column.notNull().references('products.id').onDelete('cascade'),
      )
      .addColumn('quantity', 'integer', (column) => column.notNull().check(sql`quantity > 0`))
      .addColumn('created_at', timestampType, (column) => column.notNull())
      .addUniqueConstraint('basket_lines_one_per_product', ['customer_id', 'product_id'])
      .execute();
    // Removing a product from the catalogue looks its basket lines up by product.
    await db.schema.createIndex('basket_lines_by_product').on('basket_lines').column('product_id').execute();
  },
};
