/**
 * Translation tables, one flat JSON object per language in assets/i18n/. A key is looked up in the active
 * language's table, then in the default (English) table, and shows as itself when neither has it.
 */
export type Table = Record<string, string>;
export type TableLoader = (code: string) => Promise<Table | undefined>;

export class Translate {
  private defaultLang = 'en';
  private activeLang = 'en';
  private tables = new Map<string, Table>();
  private loading: Promise<void> | undefined;
  private settled = false;
  private listeners = new Set<() => void>();

  constructor(private readonly loadTable: TableLoader) {}

  get loaded(): boolean {
    return this.settled && this.loading === undefined;
  }

  setDefaultLang(code: string): void {
    this.defaultLang = code;
  }

  /** Makes `code` the active language and loads the default and active tables. */
  use(code: string): Promise<void> {
    this.activeLang = code;
    const codes = [...new Set([this.defaultLang, code])];
    const loading = Promise.all(
      codes.map(async (c) => {
        const table = await this.loadTable(c).catch(() => undefined);
        if (table) this.tables.set(c, table);
      }),
    ).then(() => {
      if (this.loading === loading) this.loading = undefined;
      this.settled = true;
      for (const listener of this.listeners) listener();
    });
    this.loading = loading;
    return loading;
  }

  /** The text of a key now: empty until the tables are loaded. */
  instant(key: string): string {
    if (!this.loaded) return '';
    return this.tables.get(this.activeLang)?.[key] ?? this.tables.get(this.defaultLang)?.[key] ?? key;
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
}
