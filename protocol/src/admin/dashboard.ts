import { Type, type Static } from 'typebox';
import { adminEndpoint, Day } from './endpoint.js';

/*
 * The dashboard and the waiting counts of the navigation. Days and weeks are the shop's time zone's
 * (weeks start on Monday). Order counts and values leave cancelled orders out.
 */

/**
 * What waits for staff in each inbox: Pending orders, new quick orders, new demo requests, new feedback,
 * and dispatched orders whose invoice waits.
 */
export const WaitingCounts = Type.Object({
  orders: Type.Integer(),
  quickOrders: Type.Integer(),
  demoRequests: Type.Integer(),
  feedback: Type.Integer(),
  invoices: Type.Integer(),
});
export type WaitingCounts = Static<typeof WaitingCounts>;

export const OrderTotals = Type.Object({ count: Type.Integer(), totalPaise: Type.Integer() });

export const Waiting = adminEndpoint({
  method: 'GET',
  path: '/adminapi/waiting',
  access: 'staff',
  reply: WaitingCounts,
});

export const Dashboard = adminEndpoint({
  method: 'GET',
  path: '/adminapi/dashboard',
  access: 'staff',
  reply: Type.Object({
    waiting: WaitingCounts,
    today: OrderTotals,
    thisWeek: OrderTotals,
    /** The last 30 days, oldest first, today last; days without orders included. */
    ordersPerDay: Type.Array(Type.Object({ day: Day, count: Type.Integer(), totalPaise: Type.Integer() })),
    /** The ten products sold most this calendar month, by units. */
    bestSellers: Type.Array(
      Type.Object({
        productId: Type.Integer(),
        name: Type.String(),
        quantity: Type.Integer(),
        totalPaise: Type.Integer(),
      }),
    ),
    timeZone: Type.String(),
    /** Products at or below their low-stock level, fewest units first (at most 50). */
    lowStock: Type.Array(
      Type.Object({
        id: Type.Integer(),
        code: Type.String(),
        name: Type.String(),
        stock: Type.Integer(),
        lowLevel: Type.Integer(),
      }),
    ),
    /**
     * Invoicing: whether invoices are issued (false until the business details are entered), and the
     * dispatched orders whose invoice waits, per reason (an order may wait for several).
     */
    invoices: Type.Object({
      issuing: Type.Boolean(),
      waiting: Type.Integer(),
      reasons: Type.Record(Type.String(), Type.Integer()),
    }),
  }),
});
