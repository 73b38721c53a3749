/** A tracked product's units on hand; a product without a row is not tracked (0021_wholesale_terms). */
export interface ProductStockTable {
  product_id: number;
  on_hand: number;
  /** At or below this, the product is on the dashboard's low-stock list; null for none. */
  low_level: number | null;
}

export interface StockSchema {
  product_stock: ProductStockTable;
}
