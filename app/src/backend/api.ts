import type { BodyOf, EndpointDefinition, ReplyOf } from '@salonstock/protocol';
import type { Http } from '../platform/ports';

/** A request that got no usable reply: not sent or answered, a status outside 200-299, or a body that is not a JSON object. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly reply?: Reply,
    /** Not answered while the device said it had no network: the phone is offline, not the shop. */
    readonly offline = false,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }

  /**
   * The server's own words for refusing: a status outside 200-299 whose JSON body holds a text in the
   * endpoint's text member. Undefined for a failure of the connection or a reply that says nothing.
   */
  refusalText(endpoint: EndpointDefinition): string | undefined {
    if (this.status === undefined || !this.reply) return undefined;
    const said = text(this.reply[endpoint.textMember]);
    return said.trim() === '' ? undefined : said;
  }
}

/** A parsed reply as it came: a JSON object, whatever members it holds. */
export type Reply = Record<string, unknown>;

/** Reply members are untyped on the wire; screens read them through these. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The success flag: 1 as a number or the text "1". */
export function isSuccess(reply: { success?: unknown }): boolean {
  return reply.success === 1 || reply.success === '1';
}

/** The records of a list member; anything that is not a list of objects reads as an empty list. */
export function records<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === 'object' && v !== null) as T[]) : [];
}

export type Headers = () => Record<string, string>;

/**
 * The app's one way to the shop server: a POST of a JSON object to the endpoint base. A request names
 * the endpoint by its declaration, which types its body and its reply. The reply is typed as the
 * server declares it, but read with `text`, `records` and `isSuccess`, which take whatever came.
 */
export class Api {
  readonly endpointBase: string;

  constructor(
    private readonly http: Http,
    siteRoot: string,
    /** Read on every request, so a token stored after sign-in goes out with the next one. */
    protected readonly headers: Headers = () => ({}),
    /** Whether the device has a network, read when a request goes unanswered. */
    private readonly online: () => boolean = () => true,
  ) {
    this.endpointBase = `${siteRoot}mobileapi`;
  }

  async post<E extends EndpointDefinition>(endpoint: E, body: BodyOf<E>): Promise<ReplyOf<E>> {
    return (await this.send(endpoint.name, body)) as ReplyOf<E>;
  }

  protected async send(endpoint: string, body: unknown): Promise<Reply> {
    let answer;
    try {
      answer = await this.http.post(`${this.endpointBase}/${endpoint}`, JSON.stringify(body), {
        'Content-Type': 'application/json',
        ...this.headers(),
      });
    } catch (cause) {
      const offline = !this.online();
      throw new RequestFailure(`${endpoint}: not answered (${String(cause)})`, undefined, undefined, offline);
    }
    const reply = parseObject(answer.body);
    if (answer.status < 200 || answer.status > 299) {
      throw new RequestFailure(`${endpoint}: status ${answer.status}`, answer.status, reply);
    }
    if (!reply) throw new RequestFailure(`${endpoint}: the reply is not a JSON object`, answer.status);
    return reply;
  }
}

function parseObject(body: string): Reply | undefined {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Reply)
      : undefined;
  } catch {
    return undefined;
  }
}
