import type { ReactiveController, ReactiveControllerHost } from 'lit';
import type { AdminEndpoint, CallInput } from '../backend/endpoint';
import type { Services } from '../shell/services';
import { ActionController } from './action';
import { LoadController } from './load';

/** What every record of the catalogue's ordered lists has. */
export interface ListedRecord {
  id: number;
  active: boolean;
  position: number;
  version: number;
  name?: string;
  image?: string;
  parentId?: number | null;
}

/** A record's form as typed: texts as they stand in the fields. */
export interface Draft {
  name: string;
  image: string;
  active: boolean;
  /** The position as typed; blank puts a new record last and leaves a record's where it is. */
  position: string;
  /** The top-level category of a subcategory. */
  parentId: string;
}

/** The members a change sends: those of the draft that differ from the record. */
export interface RecordChanges {
  name?: string;
  image?: string;
  active?: boolean;
  position?: number;
  parentId?: number;
}

/** How one list reaches the server, and how its records are named in buttons and notices. */
export interface ListCalls<R extends ListedRecord> {
  load(): Promise<R[]>;
  reorder(ids: number[]): Promise<R[]>;
  create(draft: Draft): Promise<R>;
  update(record: R, changes: RecordChanges): Promise<R>;
  remove(record: R): Promise<unknown>;
  /** "Lumora": what the record is called ("Offer 3" for one without a name). */
  name(record: R): string;
  /** "brand": the kind of record, in notices ("The brand Lumora is saved."). */
  noun: string;
}

/**
 * Changing and deleting a record of a list: by its id and on the version shown, so that the server
 * refuses (409) a change made on a record someone else changed meanwhile. The endpoints are a list's
 * change (`:id`, a body with `version`) and delete (`:id`, `?version=`), as the protocol declares them
 * for every list of the catalogue.
 */
export function changesOnVersion<R extends ListedRecord, U extends AdminEndpoint, D extends AdminEndpoint>(
  services: () => Services,
  endpoints: { update: U; remove: D },
): Pick<ListCalls<R>, 'update' | 'remove'> {
  return {
    update: (record, changes) => {
      const input = { params: { id: record.id }, body: { version: record.version, ...changes } };
      return services().client.call(endpoints.update, input as unknown as CallInput<U>) as Promise<R>;
    },
    remove: (record) => {
      const input = { params: { id: record.id }, query: { version: record.version } };
      return services().client.call(endpoints.remove, input as unknown as CallInput<D>);
    },
  };
}

export const STALE =
  'Someone else changed this meanwhile. The form now shows it as it is; make your change again.';

const positionOf = (typed: string): number | undefined => {
  const value = Number(typed.trim());
  return typed.trim() !== '' && Number.isInteger(value) && value >= 0 ? value : undefined;
};

/** The members of the draft that differ from the record, in the form the server takes. */
export function changesOf(record: ListedRecord, draft: Draft): RecordChanges {
  const changes: RecordChanges = {};
  if (record.name !== undefined && draft.name.trim() !== record.name) changes.name = draft.name.trim();
  if (record.image !== undefined && draft.image !== record.image) changes.image = draft.image;
  if (draft.active !== record.active) changes.active = draft.active;
  const position = positionOf(draft.position);
  if (position !== undefined && position !== record.position) changes.position = position;
  const parentId = Number(draft.parentId);
  if (record.parentId && draft.parentId && parentId !== record.parentId) changes.parentId = parentId;
  return changes;
}

/** A new record's flag and place from its draft: the position only when one was typed. */
export function placementOf(draft: Draft): { active: boolean; position?: number } {
  const position = positionOf(draft.position);
  return { active: draft.active, ...(position === undefined ? {} : { position }) };
}

const draftOf = (record: ListedRecord | undefined): Draft => ({
  name: record?.name ?? '',
  image: record?.image ?? '',
  active: record?.active ?? true,
  position: record ? String(record.position) : '',
  parentId: record?.parentId ? String(record.parentId) : '',
});

/**
 * A short list of the catalogue kept in the phone's order (brands, categories, offers...): its load, the
 * form of a new or an existing record, hiding and showing, deleting with the server's reason when it
 * refuses, and reordering by dragging a row or by moving one up or down. A stale change (409) shows the
 * record, or the list, as it now is.
 */
export class CatalogueList<R extends ListedRecord> implements ReactiveController {
  readonly list: LoadController<R[]>;
  readonly form: ActionController;
  readonly rows: ActionController;
  readonly deleting: ActionController;
  /** The record the form shows: 'new' for a new one; undefined while it is closed. */
  editing: R | 'new' | undefined;
  draft: Draft = draftOf(undefined);
  /** Said at the top of the form after a stale change. */
  stale = '';
  /** The record asked about before it is deleted. */
  toDelete: R | undefined;
  /** The row being dragged. */
  dragging: number | undefined;
  /** What the last move did, for screen readers ("Lumora is now 2 of 5."). */
  said = '';
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost & EventTarget,
    private readonly services: () => Services,
    private readonly calls: ListCalls<R>,
  ) {
    host.addController(this);
    this.list = new LoadController(host, () => calls.load());
    this.form = new ActionController(host, () => services().notices, { form: true });
    this.rows = new ActionController(host, () => services().notices);
    this.deleting = new ActionController(host, () => services().notices, { form: true });
  }

  hostConnected(): void {
    void this.list.run();
    // A change of the address (Back, a link) closes the form and the question before deleting.
    this.stopWatching?.();
    this.stopWatching = this.services().router.onChange(() => {
      if (this.editing !== undefined) this.close();
      if (this.toDelete !== undefined) this.askDelete(undefined);
    });
  }

  hostDisconnected(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /** Resolves once the page shows the latest state. */
  rendered(): Promise<unknown> {
    return this.host.updateComplete;
  }

  get items(): R[] {
    return this.list.value ?? [];
  }

  name(record: R): string {
    return this.calls.name(record);
  }

  open(record: R | 'new', defaults: Partial<Draft> = {}): void {
    this.form.reset();
    this.stale = '';
    this.editing = record;
    this.draft = { ...draftOf(record === 'new' ? undefined : record), ...defaults };
    this.host.requestUpdate();
  }

  /** Closes the form, forgetting what was typed in it. */
  close(): void {
    this.editing = undefined;
    this.draft = draftOf(undefined);
    this.form.reset();
    this.host.requestUpdate();
  }

  edit(patch: Partial<Draft>): void {
    this.draft = { ...this.draft, ...patch };
    this.host.requestUpdate();
  }

  /** Puts a record as the server now has it into the list (and into the form, when it shows it). */
  private replace(record: R): void {
    this.list.set(this.items.map((item) => (item.id === record.id ? record : item)));
  }

  private readonly conflict = (body: Record<string, unknown>): void => {
    const current = body.current as R | undefined;
    if (current && typeof current === 'object' && 'version' in current) {
      this.replace(current);
      if (this.editing !== undefined && this.editing !== 'new' && this.editing.id === current.id) {
        this.editing = current;
        this.draft = draftOf(current);
        this.stale = STALE;
      }
    } else void this.list.run();
  };

  async save(): Promise<void> {
    const editing = this.editing;
    if (editing === undefined) return;
    const { noun } = this.calls;
    if (editing === 'new') {
      await this.form.run(() => this.calls.create(this.draft), {
        done: () => {
          this.editing = undefined;
          void this.list.run();
        },
        success: (made) => `The ${noun} ${this.calls.name(made)} is added.`,
      });
      return;
    }
    const changes = changesOf(editing, this.draft);
    if (Object.keys(changes).length === 0) {
      this.close();
      return;
    }
    this.stale = '';
    await this.form.run(() => this.calls.update(editing, changes), {
      done: (saved) => {
        this.editing = undefined;
        // A new position or parent moves other records too: the list comes again.
        if (changes.position !== undefined || changes.parentId !== undefined) void this.list.run();
        else this.replace(saved);
      },
      success: (saved) => `The ${noun} ${this.calls.name(saved)} is saved.`,
      conflict: this.conflict,
    });
  }

  async setActive(record: R, active: boolean): Promise<void> {
    await this.rows.run(() => this.calls.update(record, { active }), {
      done: (saved) => this.replace(saved),
      success: (saved) =>
        active
          ? `The ${this.calls.noun} ${this.calls.name(saved)} shows in the app again.`
          : `The ${this.calls.noun} ${this.calls.name(saved)} is hidden from the app.`,
      conflict: this.conflict,
    });
  }

  askDelete(record: R | undefined): void {
    this.deleting.reset();
    this.toDelete = record;
    this.host.requestUpdate();
  }

  async remove(): Promise<void> {
    const record = this.toDelete;
    if (!record) return;
    await this.deleting.run(() => this.calls.remove(record), {
      done: () => {
        this.toDelete = undefined;
        this.list.set(this.items.filter((item) => item.id !== record.id));
      },
      success: `The ${this.calls.noun} ${this.calls.name(record)} is deleted.`,
      conflict: (body) => {
        const current = body.current as R | undefined;
        if (current && typeof current === 'object' && 'version' in current) {
          this.replace(current);
          this.toDelete = current;
        }
      },
    });
  }

  /** Moves a record one place up (-1) or down (+1). */
  async move(record: R, by: -1 | 1): Promise<void> {
    const from = this.items.findIndex((item) => item.id === record.id);
    await this.reorder(from, from + by);
  }

  /** Drops the row being dragged onto the place of `target`. */
  async dropOn(target: R): Promise<void> {
    const dragged = this.dragging;
    this.dragging = undefined;
    if (dragged === undefined || dragged === target.id) return;
    await this.reorder(
      this.items.findIndex((item) => item.id === dragged),
      this.items.findIndex((item) => item.id === target.id),
    );
  }

  private async reorder(from: number, to: number): Promise<void> {
    const before = this.items;
    if (from < 0 || to < 0 || to >= before.length || from === to) return;
    const after = [...before];
    const [moved] = after.splice(from, 1);
    after.splice(to, 0, moved as R);
    // The new order shows at once, and the server's answer replaces it.
    this.list.set(after);
    const reply = await this.rows.run(() => this.calls.reorder(after.map((item) => item.id)), {
      done: (items) => {
        this.list.set(items);
        this.said = `${this.calls.name(moved as R)} is now ${to + 1} of ${items.length}.`;
      },
      conflict: (body) => {
        if (Array.isArray(body.current)) this.list.set(body.current as R[]);
      },
    });
    if (reply === undefined && this.list.value === after) this.list.set(before);
  }
}
