import type { Static, TObject, TSchema } from 'typebox';

/** The reply member in which an endpoint explains itself to the customer. */
export type TextMember = 'status' | 'message' | 'showmessage';

/**
 * Who may call an endpoint: anyone ('public': the catalogue, sign-in and registration), or only a
 * signed-in customer ('customer': the request carries the session token that sign-in issued).
 */
export type Auth = 'public' | 'customer';

/** The name of one member of an endpoint's body. */
export type MemberOf<Body extends TObject> = keyof Body['properties'] & string;

/**
 * The body member, or members, in which the app names the customer (`user_id`, or `id` on the
 * account endpoints). Each one present must name the customer of the session; the empty text is
 * taken as naming no one.
 */
export type CustomerMember<Body extends TObject> = MemberOf<Body> | readonly MemberOf<Body>[];

/**
 * The wire contract of one `POST /mobileapi/<name>` endpoint, shared by app and server.
 * Bodies are objects; members the schema does not name are allowed and ignored, because
 * the app sends records back whole.
 */
export interface EndpointDefinition<
  Body extends TObject = TObject,
  Reply extends TSchema = TSchema,
  A extends Auth = Auth,
> {
  name: string;
  auth: A;
  /** Only on customer endpoints; `endpoint` checks that it names members of the body. */
  customerMember?: string | readonly string[];
  body: Body;
  reply?: Reply;
  textMember: TextMember;
}

/**
 * Declares an endpoint contract; the identity function keeps the schema types for inference, and
 * allows a customer member only on a customer endpoint, and only one that the body declares.
 */
export function endpoint<Body extends TObject, Reply extends TSchema, A extends Auth>(
  definition: EndpointDefinition<Body, Reply, A> & {
    customerMember?: A extends 'customer' ? CustomerMember<Body> : never;
  },
): EndpointDefinition<Body, Reply, A> {
  return definition;
}

/** The body members of an endpoint that name the customer, as a list (empty on public endpoints). */
export function customerMembers(definition: EndpointDefinition): readonly string[] {
  const members = definition.customerMember;
  if (members === undefined) return [];
  return typeof members === 'string' ? [members] : members;
}

export type BodyOf<E extends EndpointDefinition> = Static<E['body']>;
/** The reply an endpoint declares (its declaration holds `reply` as optional, hence NonNullable). */
export type ReplyOf<E extends EndpointDefinition> =
  NonNullable<E['reply']> extends TSchema ? Static<NonNullable<E['reply']>> : Record<string, unknown>;

/**
 * A record as the app holds it: the members its schema names, and any others the server sent or the
 * app wrote into it (a product's chosen `quantity`, a filter's tick), which travel back with it when
 * the record is sent whole.
 */
export type Open<T> = T & { [member: string]: unknown };
