import type { SmsMessage, SmsTransport } from './message.js';

const TIMEOUT_MS = 10_000;

/**
 * Sends through an HTTP SMS gateway: a JSON POST `{ to, text }` with the key as a bearer token.
 * Failures say only the status, never the message (it holds a code) or the key.
 */
export function gatewayTransport(url: string, key: string): SmsTransport {
  return {
    async send({ to, text }: SmsMessage) {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` },
        body: JSON.stringify({ to, text }),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`The SMS gateway answered ${response.status}`);
    },
  };
}
