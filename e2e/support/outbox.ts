// The server's development SMS sender appends each message to DATA_DIR/sms-outbox.jsonl, one JSON object a
// line: { to, text, at }. Journeys read the one-time code from there, as a customer would from their phone.
// Its push sender does the same with DATA_DIR/push-outbox.jsonl: { to, title, body, data, at }.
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

export interface PushNotice {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
  at: string;
}

async function readLines<T>(file: string): Promise<T[]> {
  let content: string;
  try {
    content = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const lines = content.split('\n').filter((line) => line.trim() !== '');
  const messages: T[] = [];
  for (const [index, line] of lines.entries()) {
    try {
      messages.push(JSON.parse(line) as T);
    } catch (error) {
      // The last line may be caught half-written; anything else is a broken outbox.
      if (index < lines.length - 1) throw error;
    }
  }
  return messages;
}

/** The messages in the outboxes of one server or of several instances, oldest first. */
async function readMessages(dataDirs: readonly string[]): Promise<OutboxMessage[]> {
  const all = await Promise.all(
    dataDirs.map((dir) => readLines<OutboxMessage>(join(dir, 'sms-outbox.jsonl'))),
  );
  return all.flat().sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
}

/** Every push notice in the push outbox of each data folder, by folder. */
export function readPushOutboxes(dataDirs: readonly string[]): Promise<PushNotice[][]> {
  return Promise.all(dataDirs.map((dir) => readLines<PushNotice>(join(dir, 'push-outbox.jsonl'))));
}

/**
 * The 6-digit code in the last message sent to `to`, waiting briefly for it to arrive; with several
 * instances, in whichever of their data folders it went to.
 */
export async function readOutbox(
  dataDir: string | readonly string[],
  to: string,
  options: ReadCodeOptions = {},
): Promise<string> {
  const { since = 0, timeoutMs = 5_000 } = options;
  const deadline = Date.now() + timeoutMs;
  let seen: OutboxMessage[];
  for (;;) {
    seen = await readMessages(typeof dataDir === 'string' ? [dataDir] : dataDir);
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
