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
  /** Made by `endpoint` from the body's schema: see `TextLimits`. */
  limits?: Readonly<Partial<Record<string, number>>>;
}

/**
 * The longest text each member of a body takes, in characters, read from its schema: what a form bounds
 * its field with, so that the limit is met while typing. Members that take no text are not listed.
 */
export type TextLimits<Body extends TObject> = Readonly<Partial<Record<MemberOf<Body>, number>>>;

/**
 * Declares an endpoint contract, keeping the schema types for inference, with the limits of its body's
 * texts (`limits`). A customer member is allowed only on a customer endpoint, and only one that the body
 * declares.
 */
export function endpoint<Body extends TObject, Reply extends TSchema, A extends Auth>(
  definition: EndpointDefinition<Body, Reply, A> & {
    customerMember?: A extends 'customer' ? CustomerMember<Body> : never;
  },
): EndpointDefinition<Body, Reply, A> & { limits: TextLimits<Body> } {
  const limits: Record<string, number> = {};
  for (const [member, schema] of Object.entries(definition.body.properties)) {
    const longest = longestText(schema);
    if (longest !== undefined) limits[member] = longest;
  }
  return { ...definition, limits: limits as TextLimits<Body> };
}

/** The `maxLength` of a text schema; of a union (a text or null, an id or a text), its longest text. */
function longestText(schema: unknown): number | undefined {
  if (typeof schema !== 'object' || schema === null) return undefined;
  const { maxLength, anyOf } = schema as { maxLength?: unknown; anyOf?: unknown };
  if (typeof maxLength === 'number') return maxLength;
  if (!Array.isArray(anyOf)) return undefined;
  const lengths = anyOf.map(longestText).filter((length) => length !== undefined);
  return lengths.length > 0 ? Math.max(...lengths) : undefined;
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
