import type { Static, TSchema } from 'typebox';
import type { AdminEndpointDefinition } from '@salonstock/protocol/admin';

/** An `/adminapi/` endpoint as the protocol declares it: the client reads its method, path and access. */
export type AdminEndpoint = AdminEndpointDefinition;

type Member<S, K extends string> = [NonNullable<S>] extends [never]
  ? { [key in K]?: never }
  : NonNullable<S> extends TSchema
    ? { [key in K]: Static<NonNullable<S>> }
    : never;

/** What a call sends: the path parameters, the query and the body that the endpoint declares. */
export type CallInput<E extends AdminEndpoint> = Member<E['params'], 'params'> &
  Partial<Member<E['query'], 'query'>> &
  Member<E['body'], 'body'>;

export type ReplyOf<E extends AdminEndpoint> = Static<E['reply']>;

/** What an upload sends: the endpoint's path parameters and query, and a file for each part it names. */
export type UploadInput<E extends AdminEndpoint> = Omit<CallInput<E>, 'body'> & {
  files: Partial<Record<string, Blob>>;
};
