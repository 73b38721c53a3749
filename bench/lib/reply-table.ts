/**
 * One of our replies exactly as our server sent it to the phone: its headers (but those of the connection
 * and the moment: date, length, keep-alive) and its body's bytes in base64, compressed or not as sent.
 */
export interface SentReply {
  headers: Record<string, string>;
  body: string;
}

/**
 * Replies of our server captured for the baselines: per endpoint name, the reply's JSON text for each request
 * body (keyed by `bodyKey`), and one for any other body (the write endpoints, whose replies hardly differ).
 * `plainOnly` leaves out the compressed route (compressing a very large reply takes long). With `sent`
 * (keyed alike), the ready route sends those very replies, headers and bytes, rather than compressing the
 * text itself; and the plain one sends the text with the same headers, but those of the encoding.
 */
export type ReplyTable = Record<
  string,
  {
    variants: Record<string, string>;
    fallback?: string;
    plainOnly?: boolean;
    sent?: Record<string, SentReply>;
  }
>;

/** The same key for the same JSON body, however it was spaced. */
export function bodyKey(body: unknown): string {
  return JSON.stringify(typeof body === 'string' ? JSON.parse(body || '{}') : (body ?? {}));
}
