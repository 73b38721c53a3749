import type { FastifyRequest } from 'fastify';

/** The signed-in customer of a request, as the session token names them. */
export interface Customer {
  id: number;
}

/** Either the customer, or the text explaining why the request is not signed in (answered 401). */
export type CustomerResolution = { customer: Customer } | { refusal: string };

export type CustomerResolver = (request: FastifyRequest) => Promise<CustomerResolution>;

const NO_SESSIONS = 'Please sign in again.';

/**
 * Decides who is asking on endpoints declared with `auth: 'customer'`. The accounts module
 * installs the resolver once; until then every such request is refused, never let through.
 */
export class CustomerAccess {
  #resolver: CustomerResolver = async () => ({ refusal: NO_SESSIONS });
  #installed = false;

  use(resolver: CustomerResolver): void {
    if (this.#installed) throw new Error('A customer resolver is already installed');
    this.#resolver = resolver;
    this.#installed = true;
  }

  resolve(request: FastifyRequest): Promise<CustomerResolution> {
    return this.#resolver(request);
  }
}
