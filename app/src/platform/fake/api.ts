import { Api, RequestFailure, type Headers, type Reply } from '../../backend/api';
import type { Http, HttpReply } from '../ports';

export interface SentRequest {
  /** The endpoint's name. */
  endpoint: string;
  body: Record<string, unknown>;
  /** The headers the app's own Api would have sent (the session token). */
  headers: Record<string, string>;
  resolve(reply: Reply): Promise<void>;
  /**
   * Fails as the phone losing its network does; 'unreachable' as a shop server that does not answer
   * while the phone is online; given an answer, as the server replying with that status.
   */
  fail(answer?: FailedAnswer | 'unreachable'): Promise<void>;
  settled: boolean;
}

/** A refusal by the server: a status outside 200-299 and the JSON object it sent along. */
export interface FailedAnswer {
  status: number;
  reply?: Reply;
}

/** Flushes pending promise callbacks and Lit updates. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * An Api whose replies the test gives one by one, so the order in which they arrive can be chosen.
 * Requests stay pending until `reply`/`fail` (or an auto reply) answers them.
 */
export class FakeApi extends Api {
  readonly sent: SentRequest[] = [];
  private auto = new Map<string, (body: Record<string, unknown>) => Reply | 'fail'>();

  constructor(headers?: Headers) {
    super(
      { post: () => Promise.reject(new Error('unused')), getText: () => Promise.reject(new Error('unused')) },
      'http://shop.test/',
      headers,
    );
  }

  protected override send(endpoint: string, body: unknown): Promise<Reply> {
    // The body goes over the wire as JSON: what a test sees is what the server would.
    const wire = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
    return new Promise<Reply>((resolve, reject) => {
      const request: SentRequest = {
        endpoint,
        body: wire,
        headers: this.headers(),
        settled: false,
        resolve: async (reply) => {
          request.settled = true;
          resolve(reply);
          await settle();
        },
        fail: async (answer) => {
          request.settled = true;
          reject(
            typeof answer === 'object'
              ? new RequestFailure(`${endpoint}: status ${answer.status}`, answer.status, answer.reply)
              : new RequestFailure(`${endpoint}: not answered in a test`, undefined, undefined, !answer),
          );
          await settle();
        },
      };
      this.sent.push(request);
      const answer = this.auto.get(endpoint);
      if (answer) {
        const reply = answer(wire);
        void (reply === 'fail' ? request.fail() : request.resolve(reply));
      }
    });
  }

  /** Answers every later request to the endpoint at once. */
  always(
    endpoint: string,
    answer: Reply | 'fail' | ((body: Record<string, unknown>) => Reply | 'fail'),
  ): void {
    this.auto.set(endpoint, typeof answer === 'function' ? answer : () => answer);
  }

  /** The requests sent to an endpoint, oldest first. */
  to(endpoint: string): SentRequest[] {
    return this.sent.filter((r) => r.endpoint === endpoint);
  }

  /** The oldest unanswered request to the endpoint. */
  pending(endpoint: string): SentRequest {
    const request = this.sent.find((r) => r.endpoint === endpoint && !r.settled);
    if (!request) throw new Error(`No pending request to ${endpoint}`);
    return request;
  }

  reply(endpoint: string, reply: Reply): Promise<void> {
    return this.pending(endpoint).resolve(reply);
  }

  fail(endpoint: string, answer?: FailedAnswer | 'unreachable'): Promise<void> {
    return this.pending(endpoint).fail(answer);
  }
}

/** An Http whose answer a test sets; records what was sent. */
export class FakeHttp implements Http {
  readonly sent: { url: string; body: string; headers: Record<string, string> }[] = [];
  answer: () => Promise<HttpReply> = () => Promise.resolve({ status: 200, body: '{}' });

  post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    this.sent.push({ url, body, headers });
    return this.answer();
  }

  getText(url: string): Promise<HttpReply> {
    this.sent.push({ url, body: '', headers: {} });
    return this.answer();
  }
}
