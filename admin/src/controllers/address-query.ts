import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { SortDirection } from '@salonstock/protocol/admin';
import type { Query, Router } from '../shell/router';

/** A list's sort as its query sends it: one of the list's sort names and a direction. */
export interface ListSort<S extends string = string> {
  sort: S;
  direction: SortDirection;
}

/**
 * A list page's filters, sort and page number, kept in the address's query so a reload or a shared link
 * shows the same list. `values` are the defaults overlaid with the address; `set` changes some of them,
 * and any change of filter or sort goes back to the first page. `changed` runs after every change of the
 * address while the page is shown (the browser's back button included). A list sorted on the server
 * keeps its sort in `sort` and `direction` (defaults `''` and `asc`: the list's own order).
 */
export class AddressQuery<K extends string> implements ReactiveController {
  private stop: (() => void) | undefined;
  private last = '';
  private path = '';

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly router: () => Router,
    private readonly defaults: Record<K, string>,
    private readonly changed: () => void,
  ) {
    host.addController(this);
  }

  get values(): Record<K, string> {
    const query = this.router().current().query;
    const values = { ...this.defaults };
    for (const name of Object.keys(this.defaults) as K[]) {
      const value = query[name];
      if (value !== undefined) values[name] = value;
    }
    return values;
  }

  /** The page number in the address: a whole number from 1, else 1. */
  get page(): number {
    const page = Number((this.values as Record<string, string>).page);
    return Number.isInteger(page) && page >= 1 ? page : 1;
  }

  /** The sort in the address when it is one of the list's `sorts`; otherwise the list's own order. */
  sorting<S extends string>(sorts: readonly S[]): ListSort<S> | undefined {
    const { sort, direction } = this.values as Record<string, string | undefined>;
    if (!sort || !(sorts as readonly string[]).includes(sort)) return undefined;
    return { sort: sort as S, direction: direction === 'desc' ? 'desc' : 'asc' };
  }

  /** Sorts the list another way, or back to its own order (undefined), from its first page. */
  sortBy(sorting: ListSort | undefined): void {
    this.set({ sort: sorting?.sort ?? '', direction: sorting?.direction ?? 'asc' } as Partial<
      Record<K, string>
    >);
  }

  set(patch: Partial<Record<K, string>>): void {
    const next: Record<string, string> = { ...this.values, ...patch };
    if (!('page' in patch) && 'page' in next) next.page = '';
    // Defaults stay out of the address, so a plain list has a plain address.
    const query: Query = {};
    for (const [name, value] of Object.entries(next)) {
      if (value !== (this.defaults as Record<string, string>)[name] && value !== '') query[name] = value;
    }
    this.router().replaceQuery(query);
  }

  hostConnected(): void {
    this.last = JSON.stringify(this.values);
    this.path = this.router().current().path;
    this.stop = this.router().onChange(() => {
      // Leaving for another page is the shell's business, not a change of this list.
      if (this.router().current().path !== this.path) return;
      const now = JSON.stringify(this.values);
      if (now === this.last) return;
      this.last = now;
      this.host.requestUpdate();
      this.changed();
    });
  }

  hostDisconnected(): void {
    this.stop?.();
  }
}
