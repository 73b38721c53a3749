import type { CartLine as ServerLine } from '@salonstock/protocol';

/**
 * A basket line as this screen holds it: the server's line, whose quantity the customer may have typed
 * over, with the total and the customer id the screen writes into it. Any other member travels back as is.
 */
export type CartLine = Partial<Omit<ServerLine, 'quantity' | 'price'>> &
  Record<string, unknown> & {
    price?: unknown;
    quantity?: unknown;
    totalprice?: number;
    user_id?: string | null;
  };
