// The server's development SMS sender appends each message to DATA_DIR/sms-outbox.jsonl, one JSON object a
// line: { to, text, at }. Journeys read the one-time code from there, as a customer would from their phone.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export interface OutboxMessage {
  to: string;
  text: string;
  at: string;
}

export interface ReadCodeOptions {
  /** Only messages sent at or after this moment (ms since epoch): take it before asking for a new code. */
  since?: number;
  timeoutMs?: number;
}

async function readMessages(dataDir: string): Promise<OutboxMessage[]> {
  let content: string;
  try {
    content = await readFile(join(dataDir, 'sms-outbox.jsonl'), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const lines = content.split('\n').filter((line) => line.trim() !== '');
  const messages: OutboxMessage[] = [];
  for (const [index, line] of lines.entries()) {
    try {
      messages.push(JSON.parse(line) as OutboxMessage);
    } catch (error) {
      // The last line may be caught half-written; anything else is a broken outbox.
      if (index < lines.length - 1) throw error;
    }
  }
  return messages;
}

/** The 6-digit code in the last message sent to `to`, waiting briefly for it to arrive. */
export async function readOutbox(
  dataDir: string,
  to: string,
  options: ReadCodeOptions = {},
): Promise<string> {
  const { since = 0, timeoutMs = 5_000 } = options;
  const deadline = Date.now() + timeoutMs;
  let seen: OutboxMessage[] = [];
  for (;;) {
    seen = await readMessages(dataDir);
    const last = seen.filter((m) => m.to === to && Date.parse(m.at) >= since).at(-1);
    const code = last?.text.match(/\b\d{6}\b/)?.[0];
    if (code) return code;
    if (last)
      throw new Error(`The last message to ${to} holds no 6-digit code: ${JSON.stringify(last.text)}`);
    if (Date.now() >= deadline) break;
    await sleep(100);
  }
  const recipients = [...new Set(seen.map((m) => m.to))].join(', ') || 'none';
  throw new Error(
    `No one-time code for ${to} in the outbox within ${timeoutMs} ms (recipients seen: ${recipients})`,
  );
}
