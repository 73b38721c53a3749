import type { EndpointDefinition, TextMember } from '@salonstock/protocol';
import type { Static, TObject, TSchema } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Customer, CustomerAccess } from './customer-access.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The reply member that carries refusals of this endpoint (bad body, no session). */
    textMember?: TextMember;
  }
  interface FastifyInstance {
    customerAccess: CustomerAccess;
  }
  interface FastifyRequest {
    /** Set on endpoints declared with `auth: 'customer'`, before validation. */
    customer: Customer | null;
  }
}

export type Access = 'public' | 'customer';

export type HandlerContext<A extends Access> = A extends 'customer'
  ? { request: FastifyRequest; customer: Customer }
  : { request: FastifyRequest };

type ReplyType<Reply extends TSchema> = [TSchema] extends [Reply] ? Record<string, unknown> : Static<Reply>;

export interface EndpointOptions<
  Body extends TObject,
  Reply extends TSchema,
  A extends Access,
> extends EndpointDefinition<Body, Reply> {
  /** 'customer': only a signed-in customer may call it; 'public': anyone (the catalogue). */
  auth: A;
  handler: (body: Static<Body>, context: HandlerContext<A>) => Promise<ReplyType<Reply>>;
}

/**
 * Declares `POST /mobileapi/<name>`. The body is checked against its schema before the
 * handler runs; a body that does not fit is answered 400 with `{ success: 0, <textMember>: reason }`
 * (see web/errors.ts), and with `auth: 'customer'` a request without a valid session is answered
 * 401 the same way. A reply schema, when given, also decides which members go out.
 */
export function defineEndpoint<Body extends TObject, Reply extends TSchema, A extends Access>(
  app: FastifyInstance,
  options: EndpointOptions<Body, Reply, A>,
): void {
  const { name, body, reply, textMember, auth, handler } = options;
  app.post(`/mobileapi/${name}`, {
    schema: { body, ...(reply ? { response: { 200: reply } } : {}) },
    config: { textMember },
    preValidation:
      auth === 'customer'
        ? async (request, response) => {
            const resolution = await app.customerAccess.resolve(request);
            if ('refusal' in resolution) {
              return response.code(401).send({ success: 0, [textMember]: resolution.refusal });
            }
            request.customer = resolution.customer;
          }
        : [],
    handler: async (request) => {
      const context = { request, customer: request.customer } as HandlerContext<A>;
      return handler(request.body as Static<Body>, context);
    },
  });
}
