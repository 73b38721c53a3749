export type NoticeKind = 'success' | 'danger' | 'neutral';

export interface Notice {
  id: number;
  text: string;
  kind: NoticeKind;
}

/** At most this many notices show at once; a new one pushes the oldest out. */
export const NOTICES_SHOWN = 2;

/**
 * Short messages at the top right of the page ("Order 1042 confirmed", a refusal's text). A success or
 * a plain notice goes by itself after a few seconds; a refusal stays until it is closed, so that it is
 * not missed. Texts are always shown as text.
 */
export class Notices {
  private shown: Notice[] = [];
  private next = 1;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /** `lifetimeMs` 0 keeps every notice until it is closed (the tests' fakes). */
  constructor(private readonly lifetimeMs = 5000) {}

  get all(): readonly Notice[] {
    return this.shown;
  }

  show(text: string, kind: NoticeKind = 'neutral'): void {
    const notice = { id: this.next++, text, kind };
    const kept = [...this.shown.filter((n) => n.text !== text), notice];
    for (const gone of this.shown) if (!kept.slice(-NOTICES_SHOWN).includes(gone)) this.forget(gone.id);
    this.shown = kept.slice(-NOTICES_SHOWN);
    this.changed();
    if (this.lifetimeMs > 0 && kind !== 'danger')
      this.timers.set(
        notice.id,
        setTimeout(() => this.close(notice.id), this.lifetimeMs),
      );
  }

  close(id: number): void {
    this.forget(id);
    const before = this.shown.length;
    this.shown = this.shown.filter((n) => n.id !== id);
    if (this.shown.length !== before) this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private forget(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
