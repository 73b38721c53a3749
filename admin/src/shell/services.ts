import type { AdminClient } from '../backend/client';
import type { Notices } from './notices';
import type { DeskAlerts } from './desk-alerts';
import type { DeskStream } from './desk-stream';
import type { Router } from './router';
import type { StaffSession } from './session';

/** Saving a file the back office made (the CSV export) and printing the page: the browser's, or a fake. */
export interface Files {
  save(name: string, content: Blob): void;
  print(): void;
}

/** The single instances the back office shares, built once in main.ts (or by the test fakes). */
export interface Services {
  client: Pick<AdminClient, 'call' | 'upload' | 'download'>;
  session: StaffSession;
  router: Router;
  notices: Notices;
  files: Files;
  /** This page's stream of the desk's changes. */
  stream?: DeskStream;
  /** The sound and the desktop notice for new orders, as chosen in this browser. */
  alerts?: DeskAlerts;
  /** Now; the dashboard and the demonstration calendar count days from it. */
  now(): Date;
}

let installed: Services | undefined;

export function installServices(services: Services): void {
  installed = services;
}

export function services(): Services {
  if (!installed) throw new Error('The services are not installed yet');
  return installed;
}
