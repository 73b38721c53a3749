// Lengths the server accepts for what customers type, shared by the schemas that use them. The app bounds
// its fields with each declaration's `limits`, which are read from those schemas.

/** The checkout form's fields, as long as the profile's own so that every saved profile can check out. */
export const CHECKOUT_LIMITS = {
  name: 100,
  address: 500,
  land_mark: 200,
  city: 100,
  pincode: 20,
  state: 100,
  contact: 32,
  email: 254,
} as const;

/** The quick order's two texts. */
export const QUICK_ORDER_LIMITS = { products: 2000, address: 500 } as const;
