// Open pages of the back office (their streams of the desk's changes, and their reloads) in a process of
// their own (desk-pages.child.ts), never in the process of the server under test or of the load client.
import { fileURLToPath } from 'node:url';
import { forkChild } from './child.js';

export type DeskPagesOrder =
  | { kind: 'open'; base: string; cookie: string; pages: number; reloads: boolean }
  | { kind: 'tally' }
  | { kind: 'close' };

/** What the pages heard and did since the last tally. */
export interface DeskPagesTally {
  changes: number;
  reloads: number;
  failedReloads: number;
}

export interface DeskPages {
  pid: number;
  /** Opens `pages` streams with the staff session's cookie; resolves when each has said it is ready. */
  open(base: string, cookie: string, pages: number, reloads: boolean): Promise<void>;
  tally(): Promise<DeskPagesTally>;
  /** Closes every stream (the pages go). */
  shut(): Promise<void>;
  close(): Promise<void>;
}

export async function startDeskPages(): Promise<DeskPages> {
  const child = await forkChild(fileURLToPath(new URL('./desk-pages.child.ts', import.meta.url)));
  return {
    pid: child.pid,
    open: (base, cookie, pages, reloads) => child.ask({ kind: 'open', base, cookie, pages, reloads }),
    tally: () => child.ask({ kind: 'tally' }),
    shut: () => child.ask({ kind: 'close' }),
    close: () => child.close(),
  };
}
