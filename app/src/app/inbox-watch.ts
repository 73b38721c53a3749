import { NewNotices, type CustomerNotice } from '@salonstock/protocol';
import { records } from '../backend/api';
import type { Inbox } from './inbox';
import type { Services } from './services';
import { t } from '../i18n/text';

/** The shortest time between two asks for new notices, whatever the server says. */
export const SHORTEST_GAP_MS = 5_000;
/** After an ask that failed (offline, the shop unreachable), the next one comes a minute later. */
export const RETRY_MS = 60_000;
/** How long a new notice's toast stands (long enough to tap Open). */
export const NOTICE_TOAST_MS = 5_000;

/**
 * The watch for new notices of the signed-in customer. It keeps one ask with the server, which holds it
 * until a notice comes (or for about a minute), so a notice shows within a second or two, push or no
 * push, at about one request a minute; it asks nothing while the app is in the background, and asks at
 * once when the app comes back to the front or a push notice arrives. Only notices newer than the newest
 * it knew are shown, each once.
 */
export class Watch {
  /** The newest notice known (null until the first answer). */
  private latest: number | null = null;
  /** The running watch, by its number; 0 while none runs. */
  private watching = 0;
  private watches = 0;

  constructor(private readonly inbox: Inbox) {
    this.services().device.onFront(() => this.check());
  }

  get running(): boolean {
    return this.watching !== 0 && this.latest !== null;
  }

  start(): void {
    if (this.watching) return;
    this.watching = ++this.watches;
    void this.loop(this.watching);
  }

  stop(): void {
    this.watching = 0;
    this.latest = null;
  }

  check(): void {
    const watch = this.watching;
    if (!this.running) return;
    this.services()
      .api.post(NewNotices, { user_id: this.userId(), after: this.latest })
      .then(
        (reply) => this.take(watch, reply),
        (failure: unknown) => this.failed(watch, failure),
      );
  }

  private async loop(watch: number): Promise<void> {
    const { api, device } = this.services();
    while (watch === this.watching) {
      if (!device.inFront()) {
        // Asked at once when the app comes back to the front (see the constructor); then the loop goes on.
        await this.inbox.wait(SHORTEST_GAP_MS);
        continue;
      }
      const asked = Date.now();
      let next = RETRY_MS;
      try {
        const reply = await api.post(NewNotices, { user_id: this.userId(), after: this.latest, wait: 1 });
        this.take(watch, reply);
        next = Math.max(0, Number(reply.next) || 0) * 1000;
      } catch (failure) {
        if (this.failed(watch, failure)) return;
      }
      if (watch !== this.watching) return;
      await this.inbox.wait(Math.max(next, asked + SHORTEST_GAP_MS - Date.now()));
    }
  }

  private take(watch: number, reply: { unread?: unknown; latest?: unknown; fresh?: unknown }): void {
    if (watch !== this.watching) return;
    const known = this.latest;
    const fresh = records<CustomerNotice>(reply.fresh).filter(
      (notice) => known !== null && notice.id > known,
    );
    this.latest = Math.max(known ?? 0, Number(reply.latest) || 0, ...fresh.map((notice) => notice.id));
    if (typeof reply.unread === 'number') this.inbox.setUnread(reply.unread);
    for (const notice of fresh) this.inbox.arrived(notice);
    this.show(fresh);
  }

  /** The toast of notices just come: the one with its title and Open, or how many came. */
  private show(fresh: CustomerNotice[]): void {
    const services = this.services();
    const [newest] = fresh;
    if (!newest) return;
    const options = { position: 'top' as const, duration: NOTICE_TOAST_MS };
    if (fresh.length > 1) {
      void services.toasts.show(t('NEW_NOTICES', { count: fresh.length }), {
        ...options,
        action: { text: t('OPEN'), run: () => void services.nav.root.push('NoticesPage') },
      });
      return;
    }
    void services.toasts.show(newest.body, {
      ...options,
      header: newest.title,
      action: { text: t('OPEN'), run: () => void openNotice(services, newest, true) },
    });
  }

  /** A failed ask shows nothing; an ended session signs out. True when the loop is to end. */
  private failed(watch: number, failure: unknown): boolean {
    return watch !== this.watching || this.inbox.ended(failure);
  }

  private services(): Services {
    return this.inbox.services();
  }

  private userId(): string | null {
    return this.services().state.get('user_id') ?? null;
  }
}

/**
 * Opens a notice: marks it read, and shows the order it is about; any other notice shows in the inbox
 * when opened from elsewhere (`fromOutside`), where it is listed in full.
 */
export function openNotice(
  services: Services,
  notice: CustomerNotice,
  fromOutside = false,
): Promise<unknown> {
  void services.inbox.read(notice);
  if (notice.kind === 'order' && notice.order_id > 0) {
    return services.nav.root.push('OrderDetailsPage', { myorderhistory: notice.order_id });
  }
  return fromOutside ? services.nav.root.push('NoticesPage') : Promise.resolve();
}
