// Open pages of the back office in a process of their own, forked by desk-pages.ts: each keeps the desk's
// stream of changes (server-sent events behind the staff session's cookie) and, when asked to, reloads
// what the orders desk shows on a change, as the page does (the list's first page and the waiting counts,
// at most once a second per page, and once more after a burst).
import { Agent, get, type ClientRequest } from 'node:http';
import { DESK_EVENTS_PATH } from '@salonstock/protocol/admin';
import { assertLoopback } from './loopback.js';
import type { DeskPagesOrder, DeskPagesTally } from './desk-pages.js';

const RELOAD_GAP_MS = 1000;
const RELOADS = ['/adminapi/orders', '/adminapi/waiting'];

let streams: ClientRequest[] = [];
let timers: NodeJS.Timeout[] = [];
const agent = new Agent({ keepAlive: true, maxSockets: Number.POSITIVE_INFINITY });
let tally: DeskPagesTally = { changes: 0, reloads: 0, failedReloads: 0 };

function reload(base: URL, cookie: string): void {
  for (const path of RELOADS) {
    tally.reloads += 1;
    get({ agent, host: base.hostname, port: base.port, path, headers: { cookie } }, (res) => {
      if (res.statusCode !== 200) tally.failedReloads += 1;
      res.resume();
    }).on('error', () => (tally.failedReloads += 1));
  }
}

/** Opens `pages` streams; resolves once every one has said `ready`. */
function open(base: URL, cookie: string, pages: number, reloads: boolean): Promise<void> {
  let ready = 0;
  return new Promise((resolve, reject) => {
    for (let page = 0; page < pages; page += 1) {
      let last = 0;
      let soon: NodeJS.Timeout | undefined;
      const changed = () => {
        tally.changes += 1;
        if (!reloads || soon) return;
        soon = setTimeout(
          () => {
            soon = undefined;
            last = Date.now();
            reload(base, cookie);
          },
          Math.max(0, last + RELOAD_GAP_MS - Date.now()),
        );
        timers.push(soon);
      };
      const stream = get(
        {
          host: base.hostname,
          port: base.port,
          path: DESK_EVENTS_PATH,
          headers: { cookie, accept: 'text/event-stream' },
        },
        (res) => {
          if (res.statusCode !== 200) return reject(new Error(`The stream answered ${res.statusCode}`));
          res.setEncoding('utf8');
          let buffered = '';
          res.on('data', (chunk: string) => {
            buffered += chunk;
            let end: number;
            while ((end = buffered.indexOf('\n\n')) >= 0) {
              const event = buffered.slice(0, end);
              buffered = buffered.slice(end + 2);
              if (event.includes('event: ready') && (ready += 1) === pages) resolve();
              else if (event.includes('event: change')) changed();
            }
          });
        },
      );
      stream.on('error', (error) => reject(error));
      streams.push(stream);
    }
  });
}

function close(): void {
  for (const stream of streams) stream.destroy();
  for (const timer of timers) clearTimeout(timer);
  streams = [];
  timers = [];
}

process.on('message', (order: DeskPagesOrder & { id: number }) => {
  const work = async (): Promise<unknown> => {
    switch (order.kind) {
      case 'open':
        await open(assertLoopback(order.base), order.cookie, order.pages, order.reloads);
        return null;
      case 'tally': {
        const seen = tally;
        tally = { changes: 0, reloads: 0, failedReloads: 0 };
        return seen;
      }
      case 'close':
        close();
        return null;
    }
  };
  work().then(
    (result) => process.send?.({ id: order.id, result }),
    (error: unknown) =>
      process.send?.({ id: order.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
process.send?.({ ready: true });
