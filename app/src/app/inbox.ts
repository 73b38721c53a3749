import { ReadNotice, type CustomerNotice } from '@salonstock/protocol';
import { sessionEndText } from '../backend/session';
import { toast } from './notices';
import type { Services } from './services';
import { signOut } from './session';
import type { Watch } from './inbox-watch';
import { t } from '../i18n/text';

type Wait = (ms: number) => Promise<void>;
const timeout: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The signed-in customer's notices as the whole app sees them: the unread count (the side menu, the home
 * hub) and the notices that come while the app is open, each shown at once as a toast at the top on
 * whatever screen shows. The watching itself (inbox-watch.ts) comes in a chunk of its own once there is a
 * customer to watch for, so the first screen does not wait for it.
 */
export class Inbox {
  /** The unread notices, as the server last said; 0 while signed out. */
  unread = 0;
  private watch: Watch | undefined;
  private loading: Promise<Watch> | undefined;
  private readonly changes = new Set<() => void>();
  private readonly arrivals = new Set<(notice: CustomerNotice) => void>();

  constructor(
    readonly services: () => Services,
    /** How the watch waits between its asks. */
    readonly wait: Wait = timeout,
  ) {}

  /**
   * Starts watching for the signed-in customer's notices (once the first screen is drawn, at sign-in);
   * nothing while signed out. Resolves once the watch runs.
   */
  async start(): Promise<void> {
    if (!this.signedIn()) return;
    this.loading ??= import('./inbox-watch').then(({ Watch }) => (this.watch = new Watch(this)));
    const watch = await this.loading.catch(() => {
      // Fetched again by the next start (a later sign-in, a restart).
      this.loading = undefined;
    });
    if (watch && this.signedIn()) watch.start();
  }

  /** Stops watching and forgets the customer's notices (at sign-out). */
  stop(): void {
    this.watch?.stop();
    this.setUnread(0);
  }

  /** Asks at once what is new (the app came to the front, a push notice arrived). */
  check(): void {
    this.watch?.check();
  }

  /** A push notice arrived while the app is in front: shown through the inbox, or as it is when signed out. */
  pushed(message: string): void {
    if (this.watch?.running) this.watch.check();
    else if (message) toast(this.services(), message);
  }

  /** Marks the notice read (it was opened); the count follows the server's. A failure changes nothing. */
  async read(notice: CustomerNotice): Promise<void> {
    if (notice.read) return;
    const services = this.services();
    try {
      const reply = await services.api.post(ReadNotice, {
        user_id: services.state.get('user_id') ?? null,
        id: notice.id,
      });
      if (this.signedIn() && typeof reply.unread === 'number') this.setUnread(reply.unread);
    } catch (failure) {
      this.ended(failure);
    }
  }

  /** Calls the listener when the unread count changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.changes.add(listener);
    return () => this.changes.delete(listener);
  }

  /** Calls the listener with each notice that comes while the app is open; returns the unsubscribe. */
  onNotice(listener: (notice: CustomerNotice) => void): () => void {
    this.arrivals.add(listener);
    return () => this.arrivals.delete(listener);
  }

  /** The count as the server last gave it. */
  setUnread(count: number): void {
    if (count === this.unread) return;
    this.unread = count;
    for (const listener of this.changes) listener();
  }

  /** Tells the screens that listen of a notice that has just come. */
  arrived(notice: CustomerNotice): void {
    for (const listener of this.arrivals) listener(notice);
  }

  /** A failure that ends the session signs out, as on every screen; true when it did. */
  ended(failure: unknown): boolean {
    const reason = sessionEndText(ReadNotice, failure);
    if (reason === undefined) return false;
    void signOut(this.services());
    toast(this.services(), reason);
    return true;
  }

  private signedIn(): boolean {
    return this.services().state.get('user_id') !== undefined;
  }
}

/** The name of a control that shows the unread count beside its title ("Notices, 2 unread"). */
export function countedName(title: string, count: number): string {
  return count > 0 ? t('UNREAD_COUNT', { title, count }) : title;
}
