import { DESK_HEARTBEAT_MS, type DeskChange } from '@salonstock/protocol/admin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { hashToken } from '../auth/tokens.js';
import type { Schema } from '../db/index.js';
import type { DeskEvents } from './desk-events.js';
import { sessionEnd, sessionTokenOf, type StaffSessionLimits } from './sessions.js';

/**
 * Whether the session of a stream still holds, read without using it: a page that only listens does not
 * keep its session alive, and a session that ended (signed out, the account deactivated, idle or at
 * its end) ends its streams at the next heartbeat.
 */
export async function sessionHolds(
  db: Kysely<Schema>,
  token: string,
  now: number,
  limits: StaffSessionLimits,
): Promise<boolean> {
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select(['staff_sessions.created_at', 'staff_sessions.last_seen_at'])
    .where('staff_sessions.token_hash', '=', hashToken(token))
    .where('staff.active', '=', 1)
    .executeTakeFirst();
  return row !== undefined && now < sessionEnd(row.created_at, row.last_seen_at, limits);
}

/**
 * Serves one page's stream of the desk's changes as server-sent events: `ready` at once, a `change` for
 * each change heard, a comment every DESK_HEARTBEAT_MS, and `ended` (then the end) once the session
 * ended. The stream ends when the page goes, or the server closes.
 */
export function serveDeskStream(
  request: FastifyRequest,
  reply: FastifyReply,
  context: { events: DeskEvents; db: Kysely<Schema>; now: () => number; limits: StaffSessionLimits },
): void {
  const token = sessionTokenOf(request.headers.cookie) ?? '';
  reply.hijack();
  const out = reply.raw;
  out.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'keep-alive',
    // No proxy holds the events back to gather a larger reply.
    'x-accel-buffering': 'no',
    ...Object.fromEntries(
      Object.entries(reply.getHeaders()).filter(
        ([name]) => !['content-length', 'content-type'].includes(name),
      ),
    ),
  });
  const send = (text: string) => {
    if (!out.destroyed && !out.writableEnded) out.write(text);
  };
  send(`retry: 2000\nevent: ready\ndata: {}\n\n`);
  const stop = context.events.listen(
    (change: DeskChange) => send(`event: change\ndata: ${JSON.stringify(change)}\n\n`),
    () => end(),
  );
  const beat = setInterval(() => {
    void sessionHolds(context.db, token, context.now(), context.limits).then(
      (holds) => {
        if (holds) send(': still here\n\n');
        else {
          send('event: ended\ndata: {}\n\n');
          end();
        }
      },
      // The database cannot answer just now: the stream goes on, and the next beat looks again.
      () => send(': still here\n\n'),
    );
  }, DESK_HEARTBEAT_MS);
  beat.unref();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearInterval(beat);
    stop();
    if (!out.writableEnded) out.end();
  };
  request.raw.on('close', end);
  out.on('close', end);
}
