import proxyAddr from '@fastify/proxy-addr';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const REQUEST_ID_HEADER = 'x-request-id';

// What a proxy's own id may look like before it goes into our logs and headers.
const PROXY_ID = /^[A-Za-z0-9._:-]{8,128}$/;

/**
 * Gives every request its id: a new random one, or the id that a proxy named in TRUST_PROXY gave it
 * (so that the proxy's log and ours name a request alike). Anyone else's X-Request-Id is ignored: a
 * client could otherwise make its requests look like someone else's in the logs.
 */
export function requestIds(trustProxy: readonly string[]): (request: IncomingMessage) => string {
  const trusted = trustProxy.length > 0 ? proxyAddr.compile([...trustProxy]) : () => false;
  return (request) => {
    const given = request.headers[REQUEST_ID_HEADER];
    const peer = request.socket.remoteAddress;
    if (typeof given === 'string' && PROXY_ID.test(given) && peer !== undefined && trusted(peer, 0)) {
      return given;
    }
    return newRequestId();
  };
}

// Random bytes are drawn a few kilobytes at a time: one call to the system's generator for 512 ids.
const ID_BYTES = 8;
const IDS_AT_ONCE = 512;
let pool = Buffer.alloc(0);
let taken = 0;
// Each byte's two hex digits, looked up: cheaper, for an id this short, than a Buffer's hex encoding.
const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/** A new random id of 16 hex digits. */
export function newRequestId(): string {
  if (taken >= pool.length) {
    pool = randomBytes(ID_BYTES * IDS_AT_ONCE);
    taken = 0;
  }
  let id = '';
  for (let end = taken + ID_BYTES; taken < end; taken += 1) id += HEX[pool[taken] ?? 0];
  return id;
}

/** The text of a 5xx reply, naming the request so that it can be found in the logs. */
export const withRequestId = (text: string, requestId: string) => `${text} (request id ${requestId})`;
