import type { AdminEndpoint, CallInput, ReplyOf, UploadInput } from './endpoint';

/**
 * A request the server refused or could not answer. `status` is 0 when no answer came at all; `fields`
 * holds the server's message for each field at fault (400); `body` is the refusal as sent (a 409 carries
 * the current record there).
 */
export class Refusal extends Error {
  /** The server ended the staff member's session (a 401 on an endpoint that needs one). */
  sessionEnded = false;

  constructor(
    readonly status: number,
    message: string,
    readonly fields: Record<string, string> = {},
    readonly body: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const UNREACHABLE = 'The server cannot be reached. Check the connection and try again.';
export const CUT_SHORT = 'The file stopped arriving before it was complete. Please try again.';

/** A file that a download endpoint made: its content, and the name the server gave it. */
export interface DownloadedFile {
  name: string;
  content: Blob;
}

/** The file name a Content-Disposition header gives (`attachment; filename="orders-2026-12-22.csv"`). */
export function fileNameOf(disposition: string | null): string | undefined {
  const name = /filename="([^"]*)"|filename=([^;]+)/i.exec(disposition ?? '');
  // Only the name itself: a folder in it would be no business of the server's.
  const base = (name?.[1] ?? name?.[2])?.trim().split(/[\\/]/).pop();
  return base || undefined;
}

/** What the client needs from the session: the CSRF token to send, and what to do when it has ended. */
export interface SessionHooks {
  csrfToken(): string | undefined;
  /** The server answered 401: the staff member is no longer signed in. */
  ended(): void;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** The endpoint's path with its `:name` parameters filled in, each encoded, and its query appended. */
export function addressOf(endpoint: AdminEndpoint, input: { params?: unknown; query?: unknown }): string {
  const params = (input.params ?? {}) as Record<string, unknown>;
  const path = endpoint.path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined || value === null || value === '')
      throw new Error(`${endpoint.path}: the parameter ${name} is missing`);
    return encodeURIComponent(String(value));
  });
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries((input.query ?? {}) as Record<string, unknown>)) {
    if (value === undefined || value === null || value === '') continue;
    for (const one of Array.isArray(value) ? value : [value]) query.append(name, String(one));
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/**
 * The back office's one way to the server. `call` takes an endpoint's declaration, fills in its path,
 * sends the CSRF token with every change, and resolves to the reply or rejects with a `Refusal`.
 */
export class AdminClient {
  constructor(
    private readonly session: SessionHooks,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  async call<E extends AdminEndpoint>(
    endpoint: E,
    input: CallInput<E> = {} as CallInput<E>,
  ): Promise<ReplyOf<E>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const init: RequestInit = { method: endpoint.method, headers, credentials: 'same-origin' };
    if (endpoint.method !== 'GET') {
      const token = this.session.csrfToken();
      if (token) headers['X-CSRF-Token'] = token;
      if (input.body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(input.body);
      }
    }
    const response = await this.send(endpoint, input, init);
    return (await readJson(response)) as ReplyOf<E>;
  }

  /**
   * Sends files to an endpoint that takes uploads (multipart/form-data, one file per part named by the
   * declaration); the other inputs go in the path and query as with `call`. A part left out is not sent.
   */
  async upload<E extends AdminEndpoint>(endpoint: E, input: UploadInput<E>): Promise<ReplyOf<E>> {
    const form = new FormData();
    for (const part of endpoint.uploads ?? []) {
      const file = input.files[part];
      if (file) form.append(part, file, file instanceof File ? file.name : part);
    }
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.session.csrfToken();
    if (token) headers['X-CSRF-Token'] = token;
    // The browser sets the multipart content type with its boundary.
    const init: RequestInit = { method: endpoint.method, headers, credentials: 'same-origin', body: form };
    const response = await this.send(endpoint, input, init);
    return (await readJson(response)) as ReplyOf<E>;
  }

  /**
   * The file a download endpoint makes (a CSV or XLSX export), with the name the server gave it: the
   * same path and query rules as `call`. A file that stops arriving halfway is a `Refusal`, never a
   * file saved short.
   */
  async download<E extends AdminEndpoint>(
    endpoint: E,
    input: CallInput<E> = {} as CallInput<E>,
  ): Promise<DownloadedFile> {
    const response = await this.send(endpoint, input, { method: 'GET', credentials: 'same-origin' });
    let content: Blob;
    try {
      content = await response.blob();
    } catch {
      throw new Refusal(0, CUT_SHORT);
    }
    const name = fileNameOf(response.headers.get('content-disposition')) ?? endpoint.path.split('/').pop()!;
    return { name, content };
  }

  /** Sends the request; an answer other than 2xx becomes a `Refusal`, and a 401 ends the session. */
  private async send(
    endpoint: AdminEndpoint,
    input: { params?: unknown; query?: unknown },
    init: RequestInit,
  ): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetcher(addressOf(endpoint, input), init);
    } catch {
      throw new Refusal(0, UNREACHABLE);
    }
    if (response.ok) return response;
    const refusal = refusalOf(response.status, await readJson(response));
    if (response.status === 401 && endpoint.access !== 'public') {
      refusal.sessionEnded = true;
      this.session.ended();
    }
    throw refusal;
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}

const FALLBACK: Record<number, string> = {
  400: 'Some of what was entered is not right.',
  401: 'Please sign in again.',
  403: 'Your account may not do this.',
  404: 'This record does not exist (any more).',
  409: 'Someone else changed this meanwhile.',
  413: 'What was sent is too large.',
  415: 'This kind of file is not accepted here.',
  429: 'Too many tries. Wait a while and try again.',
  503: 'The server is busy or its database is unreachable. Try again shortly.',
};

function refusalOf(status: number, body: unknown): Refusal {
  const record =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const fields: Record<string, string> = {};
  if (typeof record.fields === 'object' && record.fields !== null) {
    for (const [name, message] of Object.entries(record.fields as Record<string, unknown>)) {
      if (typeof message === 'string') fields[name] = message;
    }
  }
  const message =
    typeof record.error === 'string' && record.error.trim() !== ''
      ? record.error
      : (FALLBACK[status] ?? `The server could not do this (status ${status}).`);
  return new Refusal(status, message, fields, record);
}
