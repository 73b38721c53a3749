import type { DeskTopic } from '@salonstock/protocol/admin';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { DeskStream } from '../shell/desk-stream';

/** The shortest time between two reloads of one page for changes heard. */
export const RELOAD_GAP_MS = 1000;

/**
 * Reloads what a page shows when the stream tells of a change of one of its topics: in place (the
 * page's load keeps the last data shown meanwhile, so filters, selection, scroll and anything typed
 * stay), at most once per RELOAD_GAP_MS however many changes come, and once more after a burst.
 */
export class LiveReload implements ReactiveController {
  private stop: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private last = 0;

  constructor(
    host: ReactiveControllerHost,
    private readonly stream: () => DeskStream | undefined,
    private readonly topics: readonly DeskTopic[],
    private readonly reload: () => void,
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop = this.stream()?.onChange((change) => {
      if (change.topics.some((topic) => this.topics.includes(topic))) this.soon();
    });
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private soon(): void {
    if (this.timer !== undefined) return;
    const wait = Math.max(0, this.last + RELOAD_GAP_MS - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.last = Date.now();
      this.reload();
    }, wait);
  }
}
