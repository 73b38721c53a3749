// Our server's replies, fetched once before a load: to check that the requests are answered as meant, and
// to give the baselines the same bytes to send.
import { request } from 'node:http';
import type { RequestSpec } from './load-client.js';
import { assertLoopback } from './loopback.js';
import { bodyKey, type SentReply } from './reply-table.js';

/** Sends `spec` once, asking for the reply uncompressed; anything but a 200 with `success: 1` throws. */
export async function fetchReply(base: string, spec: RequestSpec): Promise<string> {
  const response = await fetch(new URL(spec.path, assertLoopback(base)), {
    method: spec.method ?? 'POST',
    headers: {
      ...(spec.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...spec.headers,
      'accept-encoding': 'identity',
    },
    ...(spec.body === undefined ? {} : { body: spec.body }),
  });
  const text = await response.text();
  const success = response.ok ? (JSON.parse(text) as { success?: unknown }).success : undefined;
  if (!response.ok || (success !== undefined && success !== 1)) {
    throw new Error(`${spec.path} ${spec.body ?? ''} answered ${response.status}: ${text.slice(0, 300)}`);
  }
  return text;
}

/** What `fetch` gives for each distinct request, keyed by its body, fetched one after another. */
async function byBody<T>(
  requests: RequestSpec[],
  fetch: (spec: RequestSpec) => Promise<T>,
): Promise<Record<string, T>> {
  const replies: Record<string, T> = {};
  for (const spec of requests) {
    const key = bodyKey(spec.body);
    if (!(key in replies)) replies[key] = await fetch(spec);
  }
  return replies;
}

/** Each distinct request's reply text, keyed by its body. */
export const captureReplies = (base: string, requests: RequestSpec[]) =>
  byBody(requests, (spec) => fetchReply(base, spec));

// Headers of a reply that belong to its connection or its moment, which the baselines' server sets itself.
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/** Our reply to `spec` exactly as it was sent, headers and body (compressed as the request accepted). */
export async function fetchSent(base: string, spec: RequestSpec): Promise<SentReply> {
  const url = assertLoopback(base);
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: url.hostname,
        port: url.port,
        path: spec.path,
        method: spec.method ?? 'POST',
        headers: {
          ...(spec.body === undefined ? {} : { 'content-type': 'application/json' }),
          ...spec.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          if (response.statusCode !== 200) {
            reject(new Error(`${spec.path} ${spec.body ?? ''} answered ${response.statusCode}`));
            return;
          }
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (!OWN_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
          }
          resolve({ headers, body: Buffer.concat(chunks).toString('base64') });
        });
      },
    );
    sent.on('error', reject);
    sent.end(spec.body);
  });
}

/** Each distinct request's reply as sent (see `fetchSent`), keyed by its body. */
export const captureSent = (base: string, requests: RequestSpec[]) =>
  byBody(requests, (spec) => fetchSent(base, spec));
