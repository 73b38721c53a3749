import {
  ORDER_MOVES,
  type BrandRecord,
  type CategoryNode,
  type CategoryRecord,
  type ImportJob,
  type ProductRecord,
  type OrderDetail,
  type OrderStatus,
  type OrderSummary,
  type QuickOrderRecord,
} from '@salonstock/protocol/admin';

export const customer = {
  id: 9,
  name: 'Asha <img src=x onerror=alert(1)> Salon',
  contact: '9876543210',
  email: 'asha@example.in',
  city: 'Pune',
  blocked: false,
};

export const delivery = {
  name: 'Asha Salon',
  contact: '9876543210',
  email: 'asha@example.in',
  address: '12 MG Road',
  land_mark: '',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

export function orderSummary(id: number, status: OrderStatus = 'Pending'): OrderSummary {
  return {
    id,
    placedAt: '2026-12-22T09:30:00Z',
    status,
    customer,
    name: 'Asha Salon',
    city: 'Pune',
    lineCount: 2,
    totalPaise: 61950,
    version: 1,
  };
}

export function orderDetail(status: OrderStatus = 'Pending', version = 1): OrderDetail {
  return {
    id: 1042,
    placedAt: '2026-12-22T09:30:00Z',
    status,
    allowedMoves: [...ORDER_MOVES[status]],
    version,
    customer,
    delivery,
    lines: [
      {
        productId: 1,
        name: 'Argan hair oil 100 ml',
        image: 'a.jpg',
        pricePaise: 24950,
        quantity: 2,
        lineTotalPaise: 49900,
      },
      {
        productId: 2,
        name: 'Wide-tooth comb',
        image: 'b.jpg',
        pricePaise: 12050,
        quantity: 1,
        lineTotalPaise: 12050,
      },
    ],
    totalPaise: 61950,
    cancelReason: '',
    quickOrderId: null,
    history: [{ at: '2026-12-22T09:30:00Z', staff: null, from: null, to: 'Pending', reason: '' }],
    timeline: [{ kind: 'placed', at: '2026-12-22T09:30:00Z', status: 'Pending' }],
  };
}

export const quickOrder: QuickOrderRecord = {
  id: 31,
  receivedAt: '2026-12-21T08:00:00Z',
  customer,
  products: '10 wide-tooth combs and 2 argan oils',
  address: '12 MG Road, Pune',
  state: 'new',
  staffNote: '',
  orderId: null,
  version: 4,
  profileDelivery: delivery,
};

export function brand(
  id: number,
  name: string,
  position = id * 10,
  extra: Partial<BrandRecord> = {},
): BrandRecord {
  return { id, name, image: '', active: true, position, version: 1, productCount: 0, ...extra };
}

export function category(
  id: number,
  name: string,
  parentId: number | null = null,
  extra: Partial<CategoryRecord> = {},
): CategoryRecord {
  return {
    id,
    parentId,
    name,
    image: '',
    active: true,
    position: id * 10,
    version: 1,
    productCount: 0,
    subcategoryCount: 0,
    ...extra,
  };
}

/** Two categories with their subcategories, as the pickers get them. */
export const categoryTree: CategoryNode[] = [
  {
    ...category(1, 'Hair Care', null, { subcategoryCount: 2 }),
    subcategories: [category(11, 'Shampoo', 1), category(12, 'Hair Oil', 1)],
  },
  { ...category(2, 'Nails', null, { subcategoryCount: 1 }), subcategories: [category(21, 'Nail Polish', 2)] },
];

export const brands = [brand(3, 'Lumora'), brand(4, 'Kesh', 20, { active: false })];

export function product(extra: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id: 7,
    code: 'LUM-SHA-001',
    name: 'Lumora Argan Shampoo 300 ml',
    description: 'Argan shampoo.',
    brand: { id: 3, name: 'Lumora' },
    category: { id: 11, name: 'Shampoo', parent: { id: 1, name: 'Hair Care' } },
    pricePaise: 32000,
    price: '320.00',
    image: 'shampoo.webp',
    active: true,
    position: 10,
    version: 2,
    onSale: true,
    hsn: '33051090',
    gstRate: '18',
    stock: null,
    lowStock: null,
    mrp: '',
    ...extra,
  };
}

export function importJob(extra: Partial<ImportJob> = {}): ImportJob {
  return {
    id: 5,
    state: 'checking',
    sheetName: 'catalogue.csv',
    picturesName: 'pictures.zip',
    format: 'csv',
    kind: 'catalogue',
    startedAt: '2026-12-22T09:00:00Z',
    startedBy: { id: 1, name: 'Ravi Staff', email: 'ravi@shop.test' },
    checkedAt: null,
    committedBy: null,
    finishedAt: null,
    progress: { rowsDone: 0, rowsTotal: null, fraction: 0 },
    counts: { added: 0, changed: 0, unchanged: 0, refused: 0 },
    unknownColumns: [],
    toCreate: { brands: [], categories: [], subcategories: [] },
    priceLists: [],
    error: null,
    ...extra,
  };
}
