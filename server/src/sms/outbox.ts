import { appendFile } from 'node:fs/promises';
import type { SmsMessage, SmsTransport } from './message.js';

/**
 * The development stand-in for an SMS gateway: each message becomes one JSON line in the outbox
 * file and is printed on the console, so that a developer (or a browser journey) can read the
 * code. It holds codes in the clear by design, which is why production refuses it (settings.ts).
 */
export function outboxTransport(file: string, print: (line: string) => void = console.log): SmsTransport {
  return {
    async send({ to, text }: SmsMessage) {
      await appendFile(file, `${JSON.stringify({ to, text, at: new Date().toISOString() })}\n`);
      print(`[sms outbox] to ${to}: ${text}`);
    },
  };
}
