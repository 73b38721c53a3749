import { DESK_EVENTS_PATH, DESK_TOPICS, type DeskChange, type DeskTopic } from '@salonstock/protocol/admin';

/** Where the stream stands: not opened (signed out), opening, open, or lost and about to try again. */
export type StreamState = 'off' | 'connecting' | 'live' | 'lost';

/** The part of the browser's EventSource the stream uses (a fake in the tests). */
export interface EventSourceLike {
  onopen: ((event: Event) => void) | null;
  onerror: ((event: Event) => void) | null;
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** The first pause before trying a lost stream again, doubled on each failure up to the longest. */
export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

const EVERYTHING: DeskChange = { topics: [...DESK_TOPICS], placed: 0, newestOrder: null };

/**
 * This page's one stream of the desk's changes (server-sent events behind the session's cookie). It
 * tells its listeners of each change; a lost stream is said (`state`), tried again after 1 s, 2 s, 4 s ...
 * up to 30 s, and once open again its listeners hear that everything changed, so that each page catches
 * up by reloading what it shows. A stream the server ends because the session ended calls `ended`.
 */
export class DeskStream {
  state: StreamState = 'off';
  private source: EventSourceLike | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private pause = FIRST_RETRY_MS;
  private wasLost = false;
  private readonly listeners = new Set<(change: DeskChange) => void>();
  private readonly stateListeners = new Set<() => void>();

  constructor(
    private readonly open: (address: string) => EventSourceLike,
    private readonly ended: () => void = () => undefined,
  ) {}

  onChange(listener: (change: DeskChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onState(listener: () => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Opens the stream (once signed in); does nothing while one is open or about to be. */
  start(): void {
    if (this.state !== 'off') return;
    this.connect();
  }

  /** Closes the stream (signed out). */
  stop(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    this.source?.close();
    this.source = undefined;
    this.pause = FIRST_RETRY_MS;
    this.wasLost = false;
    this.setState('off');
  }

  private connect(): void {
    this.setState(this.wasLost ? 'lost' : 'connecting');
    const source = this.open(DESK_EVENTS_PATH);
    this.source = source;
    source.addEventListener('ready', () => {
      if (this.source !== source) return;
      this.pause = FIRST_RETRY_MS;
      this.setState('live');
      if (this.wasLost) {
        this.wasLost = false;
        this.tell(EVERYTHING);
      }
    });
    source.addEventListener('change', (event) => {
      if (this.source !== source) return;
      const change = parse(event.data);
      if (change) this.tell(change);
    });
    source.addEventListener('ended', () => {
      if (this.source !== source) return;
      this.stop();
      this.ended();
    });
    source.onerror = () => {
      if (this.source !== source) return;
      // The browser would try again at its own pace: this stream keeps its own backoff.
      source.close();
      this.source = undefined;
      this.wasLost = true;
      this.setState('lost');
      this.retry = setTimeout(() => this.connect(), this.pause);
      this.pause = Math.min(this.pause * 2, LONGEST_RETRY_MS);
    };
  }

  private tell(change: DeskChange): void {
    for (const listener of this.listeners) listener(change);
  }

  private setState(state: StreamState): void {
    if (this.state === state) return;
    this.state = state;
    for (const listener of this.stateListeners) listener();
  }
}

function parse(data: string): DeskChange | undefined {
  try {
    const value = JSON.parse(data) as Partial<DeskChange>;
    const topics = Array.isArray(value.topics)
      ? value.topics.filter((topic): topic is DeskTopic => (DESK_TOPICS as readonly string[]).includes(topic))
      : [];
    return {
      topics,
      placed: typeof value.placed === 'number' ? value.placed : 0,
      newestOrder: typeof value.newestOrder === 'number' ? value.newestOrder : null,
    };
  } catch {
    return undefined;
  }
}

/** A stream that never opens: for services built without a browser's EventSource. */
export const quietStream = () =>
  new DeskStream(() => ({
    onopen: null,
    onerror: null,
    addEventListener: () => undefined,
    close: () => undefined,
  }));
