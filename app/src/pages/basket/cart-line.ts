import type { BasketDetails, Open, ReplyOf } from '@salonstock/protocol';

type ServerLine = ReplyOf<typeof BasketDetails>['productbyuser'][number];

/**
 * A basket line as this screen holds it: the server's line, whose quantity the customer may have typed
 * over, with the total and the customer id the screen writes into it. Any other member travels back as is.
 */
export type CartLine = Open<
  Partial<Omit<ServerLine, 'quantity' | 'price'>> & {
    price?: unknown;
    quantity?: unknown;
    totalprice?: number;
    user_id?: string | null;
  }
>;
