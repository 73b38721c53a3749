import type { AdminEndpoint, CallInput, ReplyOf, UploadInput } from '../backend/endpoint';
import { Refusal, type DownloadedFile } from '../backend/client';
import { Notices } from '../shell/notices';
import { hashOf, parseHash, type Location, type Query, type Router } from '../shell/router';
import { installServices, type Services } from '../shell/services';
import { StaffSession, type SignedIn } from '../shell/session';
import { DeskStream, type EventSourceLike } from '../shell/desk-stream';
import type { DeskChange } from '@salonstock/protocol/admin';

/** An EventSource in memory: the test says when it opens, fails or brings an event. */
export class FakeEventSource implements EventSourceLike {
  onopen: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly handlers = new Map<string, Array<(event: MessageEvent<string>) => void>>();

  constructor(readonly address: string) {}

  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
  }

  /** The server sends an event. */
  send(type: string, data: unknown = {}): void {
    for (const handler of this.handlers.get(type) ?? [])
      handler({ data: JSON.stringify(data) } as MessageEvent<string>);
  }

  fail(): void {
    this.onerror?.(new Event('error'));
  }
}

export interface Call {
  endpoint: AdminEndpoint;
  /** What was sent; for an upload, `files` names the file sent in each part. */
  input: { params?: unknown; query?: unknown; body?: unknown; files?: Record<string, string> };
  settled: boolean;
  reply(value: unknown): Promise<void>;
  refuse(
    status: number,
    error?: string,
    extra?: { fields?: Record<string, string>; current?: unknown },
  ): Promise<void>;
}

/** Flushes pending promise callbacks and Lit updates. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
}

type Answer = unknown | ((input: Call['input']) => unknown);

/**
 * A client whose answers the test gives: each call stays pending until `reply` or `refuse`, unless the
 * endpoint has an answer set with `always`. A refusal goes through the session as the real client's does.
 */
export class FakeClient {
  readonly calls: Call[] = [];
  private readonly answers = new Map<AdminEndpoint, Answer>();

  constructor(private readonly session: StaffSession) {}

  call<E extends AdminEndpoint>(endpoint: E, input: CallInput<E> = {} as CallInput<E>): Promise<ReplyOf<E>> {
    const wire = JSON.parse(JSON.stringify(input ?? {})) as Call['input'];
    return new Promise((resolve, reject) => {
      const call: Call = {
        endpoint,
        input: wire,
        settled: false,
        reply: async (value) => {
          call.settled = true;
          resolve(value as ReplyOf<E>);
          await settle();
        },
        refuse: async (status, error = `Refused with ${status}`, extra = {}) => {
          call.settled = true;
          const refusal = new Refusal(status, error, extra.fields ?? {}, { error, ...extra });
          if (status === 401 && endpoint.access !== 'public') {
            refusal.sessionEnded = true;
            this.session.ended();
          }
          reject(refusal);
          await settle();
        },
      };
      this.calls.push(call);
      if (this.answers.has(endpoint)) {
        const answer = this.answers.get(endpoint);
        void call.reply(
          typeof answer === 'function' ? (answer as (i: Call['input']) => unknown)(wire) : answer,
        );
      }
    });
  }

  /** An upload, recorded with the names of its files, answered as `call`s are. */
  upload<E extends AdminEndpoint>(endpoint: E, input: UploadInput<E>): Promise<ReplyOf<E>> {
    const { files, ...rest } = input;
    const names = Object.fromEntries(
      Object.entries(files as Record<string, Blob | undefined>)
        .filter((entry): entry is [string, Blob] => entry[1] !== undefined)
        .map(([part, file]) => [part, file instanceof File ? file.name : part]),
    );
    return this.call(endpoint, { ...rest, files: names } as unknown as CallInput<E>);
  }

  /** A download, answered as `call`s are: with the file's text, or `{ name, text }` to name it as a server does. */
  download<E extends AdminEndpoint>(
    endpoint: E,
    input: CallInput<E> = {} as CallInput<E>,
  ): Promise<DownloadedFile> {
    return this.call(endpoint, input).then((answer) => {
      const named = answer as unknown as { name?: unknown; text?: unknown };
      const text = typeof answer === 'string' ? answer : String(named.text ?? '');
      const name = typeof named.name === 'string' ? named.name : endpoint.path.split('/').pop()!;
      return { name, content: new Blob([text], { type: 'text/csv' }) };
    });
  }

  /** Answers every later call to the endpoint at once. */
  always(endpoint: AdminEndpoint, answer: Answer): void {
    this.answers.set(endpoint, answer);
  }

  to(endpoint: AdminEndpoint): Call[] {
    return this.calls.filter((c) => c.endpoint === endpoint);
  }

  /** The oldest unanswered call to the endpoint. */
  pending(endpoint: AdminEndpoint): Call {
    const call = this.calls.find((c) => c.endpoint === endpoint && !c.settled);
    if (!call) throw new Error(`No pending call to ${endpoint.method} ${endpoint.path}`);
    return call;
  }
}

/** The address bar in memory: `go` adds a history entry, `replaceQuery` does not. */
export class FakeRouter implements Router {
  readonly history: string[];
  private readonly listeners = new Set<() => void>();

  constructor(start = '#/dashboard') {
    this.history = [start];
  }

  get hash(): string {
    return this.history.at(-1) ?? '';
  }

  current(): Location {
    return parseHash(this.hash);
  }

  go(path: string, query: Query = {}): void {
    this.history.push(hashOf(path, query));
    this.changed();
  }

  replaceQuery(query: Query): void {
    this.history[this.history.length - 1] = hashOf(this.current().path, query);
    this.changed();
  }

  /** As the browser's address bar or back button would. */
  open(hash: string): void {
    this.history.push(hash);
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export interface Fakes extends Services {
  client: FakeClient;
  router: FakeRouter;
  saved: { name: string; content: Blob }[];
  printed: number;
  stream: DeskStream;
  /** Every stream opened, the newest last. */
  sources: FakeEventSource[];
  /** The stream (opened if it is not) tells of a change. */
  change(change: Partial<DeskChange>): void;
}

export const OWNER: SignedIn = {
  name: 'Meera Owner',
  email: 'meera@shop.test',
  role: 'owner',
  csrfToken: 'csrf-1',
};
export const STAFF: SignedIn = {
  name: 'Ravi Staff',
  email: 'ravi@shop.test',
  role: 'staff',
  csrfToken: 'csrf-2',
};

/** Installs fake services for a test: signed in as `who` (or nobody), at the address `start`. */
export function installFakes(options: { who?: SignedIn | null; start?: string } = {}): Fakes {
  const session = new StaffSession();
  const who = options.who === undefined ? STAFF : options.who;
  if (who) session.signedIn(who);
  const fakes: Fakes = {
    client: new FakeClient(session),
    session,
    router: new FakeRouter(options.start),
    notices: new Notices(0),
    files: {
      save: (name, content) => fakes.saved.push({ name, content }),
      print: () => fakes.printed++,
    },
    saved: [],
    printed: 0,
    sources: [],
    stream: new DeskStream((address) => {
      const source = new FakeEventSource(address);
      fakes.sources.push(source);
      return source;
    }),
    change(change) {
      fakes.stream.start();
      const source = fakes.sources.at(-1)!;
      source.send('ready');
      source.send('change', { topics: [], placed: 0, newestOrder: null, ...change });
    },
    now: () => new Date('2026-12-22T10:00:00'),
  };
  installServices(fakes);
  return fakes;
}

/** Makes a page's element with its route parameters, puts it in the document and lets it render. */
export async function mount<T extends HTMLElement>(
  tag: string,
  params: Record<string, string> = {},
): Promise<T> {
  const element = document.createElement(tag) as T & { params?: Record<string, string> };
  element.params = params;
  document.body.replaceChildren(element);
  await settle();
  return element;
}

/** The text a staff member reads in an element, with runs of blanks made one. */
export const textOf = (element: Element): string => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The button (a Web Awesome button or a plain one) whose text is `name`. */
export function button(root: ParentNode, name: string | RegExp): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('wa-button, button')].find((b) =>
    typeof name === 'string'
      ? textOf(b) === name || b.getAttribute('aria-label') === name
      : name.test(textOf(b)),
  );
  if (!found) throw new Error(`No button ${String(name)}`);
  return found;
}

/** Types into a field found by its label, as a staff member would. */
export function type(
  root: ParentNode,
  label: string,
  value: string,
  event: 'input' | 'change' = 'input',
): void {
  const field = [
    ...root.querySelectorAll<HTMLElement & { value: string }>('wa-input, wa-textarea, wa-select'),
  ].find((f) => f.getAttribute('label') === label);
  if (!field) throw new Error(`No field labelled ${label}`);
  field.value = value;
  field.dispatchEvent(new Event(event, { bubbles: true }));
}

/** Submits the form a control is in, as pressing Enter or its submit button does. */
export function submit(control: Element): void {
  const form = control.closest('form');
  if (!form) throw new Error('The control is in no form');
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/**
 * Waits until `find` returns something (a page's module loads on first use), for at most ten seconds: in a
 * full run, with every test file at once, a page's first load took more than two.
 */
export async function until<T>(find: () => T | null | undefined | false): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error(`Not there in time: ${find.toString()}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Chooses files in the drop zone labelled `label`, as a staff member would with its file chooser. */
export function chooseFiles(root: ParentNode, label: string, files: File[]): void {
  const zone = [...root.querySelectorAll('drop-zone')].find((z) => z.getAttribute('label') === label);
  const input = zone?.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error(`No drop zone labelled ${label}`);
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
}
