import type { Static, TObject, TSchema } from 'typebox';

/** The reply member in which an endpoint explains itself to the customer. */
export type TextMember = 'status' | 'message' | 'showmessage';

/**
 * The wire contract of one `POST /mobileapi/<name>` endpoint, shared by app and server.
 * Bodies are objects; members the schema does not name are allowed and ignored, because
 * the app sends records back whole.
 */
export interface EndpointDefinition<Body extends TObject = TObject, Reply extends TSchema = TSchema> {
  name: string;
  body: Body;
  reply?: Reply;
  textMember: TextMember;
}

/** Declares an endpoint contract; the identity function keeps the schema types for inference. */
export function endpoint<Body extends TObject, Reply extends TSchema>(
  definition: EndpointDefinition<Body, Reply>,
): EndpointDefinition<Body, Reply> {
  return definition;
}

export type BodyOf<E extends EndpointDefinition> = Static<E['body']>;
export type ReplyOf<E extends EndpointDefinition> = E['reply'] extends TSchema
  ? Static<E['reply']>
  : Record<string, unknown>;
