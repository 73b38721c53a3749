/**
 * Translation tables, one flat JSON object per language in assets/i18n/. A key is looked up in the active
 * language's table, then in the default (English) table, and shows as itself when neither has it. A text
 * may name values in braces ("Order {number}"), which `format` fills in.
 */
export type Table = Record<string, string>;
export type TableLoader = (code: string) => Promise<Table | undefined>;
export type Values = Record<string, string | number>;

export class Translate {
  private defaultLang = 'en';
  private activeLang = 'en';
  private tables = new Map<string, Table>();
  private loading: Promise<void> | undefined;
  private settled = false;
  private listeners = new Set<() => void>();

  /**
   * `source`, when given, is the default language's table, there from the start: texts are never empty,
   * and the default language needs no load.
   */
  constructor(
    private readonly loadTable: TableLoader,
    source?: Table,
  ) {
    if (source) {
      this.tables.set(this.defaultLang, source);
      this.settled = true;
    }
  }

  get loaded(): boolean {
    return this.settled && this.loading === undefined;
  }

  /** The active language's code. */
  get language(): string {
    return this.activeLang;
  }

  setDefaultLang(code: string): void {
    this.defaultLang = code;
  }

  /**
   * Makes `code` the active language and loads the default and active tables (those not loaded yet).
   * The texts change to the new language once its table is in, all at once.
   */
  use(code: string): Promise<void> {
    const codes = [...new Set([this.defaultLang, code])].filter((c) => !this.tables.has(c));
    if (codes.length === 0 && this.loading === undefined) {
      const changed = this.activeLang !== code || !this.settled;
      this.activeLang = code;
      this.settled = true;
      if (changed) this.changed();
      return Promise.resolve();
    }
    const loading = Promise.all(
      codes.map(async (c) => {
        const table = await this.loadTable(c).catch(() => undefined);
        if (table) this.tables.set(c, table);
      }),
    ).then(() => {
      if (this.loading !== loading) return;
      this.loading = undefined;
      this.activeLang = code;
      this.settled = true;
      this.changed();
    });
    this.loading = loading;
    if (!this.settled) this.activeLang = code;
    return loading;
  }

  /** The text of a key now: empty until the tables are loaded. */
  instant(key: string): string {
    if (!this.settled) return '';
    return this.tables.get(this.activeLang)?.[key] ?? this.tables.get(this.defaultLang)?.[key] ?? key;
  }

  /** The text of a key with the values it names filled in. */
  format(key: string, values?: Values): string {
    const text = this.instant(key);
    if (!values) return text;
    return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
      name in values ? String(values[name]) : whole,
    );
  }

  /** Answers once, when the tables are loaded, with the text of each key. */
  async get<K extends string>(keys: readonly K[]): Promise<Record<K, string>> {
    while (this.loading) await this.loading;
    return Object.fromEntries(keys.map((k) => [k, this.instant(k)])) as Record<K, string>;
  }

  /** Calls the listener each time the tables finish loading; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
