import { describe, expect, it, vi } from 'vitest';
import {
  GetOrder,
  MoveOrder,
  OrdersExport,
  OrdersList,
  SignIn,
  StartImport,
  UploadPicture,
} from '@salonstock/protocol/admin';
import { AdminClient, CUT_SHORT, Refusal, UNREACHABLE } from './client';

function clientWith(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const sent: { url: string; init: RequestInit }[] = [];
  const ended = vi.fn();
  const client = new AdminClient({ csrfToken: () => 'token-1', ended }, async (url, init) => {
    sent.push({ url, init });
    return answer(url, init);
  });
  return { client, sent, ended };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the back office client', () => {
  it('fills in the path, leaves blank filters out of the query, and sends the CSRF token only with changes', async () => {
    const { client, sent } = clientWith(() => json(200, { items: [] }));
    await client.call(OrdersList, { query: { status: 'Pending', search: '', page: 2 } });
    await client.call(MoveOrder, {
      params: { id: 7 },
      body: { from: 'Pending', version: 3, status: 'Confirmed' },
    });

    expect(sent[0]!.url).toBe('/adminapi/orders?status=Pending&page=2');
    expect(sent[0]!.init.method).toBe('GET');
    expect(new Headers(sent[0]!.init.headers).get('X-CSRF-Token')).toBeNull();
    expect(sent[1]!.url).toBe('/adminapi/orders/7/status');
    expect(sent[1]!.init.method).toBe('POST');
    expect(new Headers(sent[1]!.init.headers).get('X-CSRF-Token')).toBe('token-1');
    expect(JSON.parse(String(sent[1]!.init.body))).toEqual({
      from: 'Pending',
      version: 3,
      status: 'Confirmed',
    });
  });

  it.each([
    {
      case: 'a refusal with fields',
      answer: () => json(400, { error: 'Check the form.', fields: { reason: 'Give a reason.' } }),
      status: 400,
      message: 'Check the form.',
      fields: { reason: 'Give a reason.' },
    },
    {
      case: 'a stale change, with the record as it now is',
      answer: () => json(409, { error: 'Changed meanwhile.', current: { id: 7, version: 4 } }),
      status: 409,
      message: 'Changed meanwhile.',
      fields: {},
    },
    {
      case: 'an error page that is not JSON',
      answer: () => new Response('<html>Bad gateway</html>', { status: 503 }),
      status: 503,
      message: 'The server is busy or its database is unreachable. Try again shortly.',
      fields: {},
    },
    {
      case: 'no answer at all',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      status: 0,
      message: UNREACHABLE,
      fields: {},
    },
  ])('rejects with a refusal for $case', async ({ answer, status, message, fields }) => {
    const { client } = clientWith(answer);
    const failure = await client.call(GetOrder, { params: { id: 7 } }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Refusal);
    expect(failure).toMatchObject({ status, message, fields });
  });

  it('ends the session on a 401 from an endpoint that needs one, but not on a refused sign-in', async () => {
    const { client, ended } = clientWith(() => json(401, { error: 'Wrong e-mail or password.' }));
    const signIn = await client
      .call(SignIn, { body: { email: 'a@b.c', password: 'x' } })
      .catch((e: unknown) => e);
    expect(signIn).toMatchObject({ status: 401, message: 'Wrong e-mail or password.', sessionEnded: false });
    expect(ended).not.toHaveBeenCalled();

    const list = await client.call(OrdersList).catch((e: unknown) => e);
    expect(list).toMatchObject({ status: 401, sessionEnded: true });
    expect(ended).toHaveBeenCalledOnce();
  });

  it('encodes path parameters, so an id cannot reach another path', async () => {
    const { client, sent } = clientWith(() => json(200, {}));
    await client.call(GetOrder, { params: { id: '1/../../staff' as unknown as number } });
    expect(sent[0]!.url).toBe('/adminapi/orders/1%2F..%2F..%2Fstaff');
  });

  it('uploads files as the parts the endpoint names, with the CSRF token and the query, and refuses as calls do', async () => {
    const { client, sent } = clientWith((url) =>
      url.startsWith('/adminapi/pictures')
        ? json(415, { error: 'This is not a JPEG, PNG or WebP picture.' })
        : json(200, { id: 4 }),
    );
    const sheet = new File(['code,name\n'], 'catalogue.csv', { type: 'text/csv' });
    await client.upload(StartImport, { files: { sheet, pictures: undefined } });
    const form = sent[0]!.init.body as FormData;
    expect(sent[0]!.url).toBe('/adminapi/imports');
    expect(new Headers(sent[0]!.init.headers).get('X-CSRF-Token')).toBe('token-1');
    expect([...form.keys()]).toEqual(['sheet']);
    expect((form.get('sheet') as File).name).toBe('catalogue.csv');

    const refused = await client
      .upload(UploadPicture, { query: { kind: 'brand' }, files: { picture: new File(['#!'], 'x.jpg') } })
      .catch((e: unknown) => e);
    expect(sent[1]!.url).toBe('/adminapi/pictures?kind=brand');
    expect(refused).toMatchObject({ status: 415, message: 'This is not a JPEG, PNG or WebP picture.' });
  });

  it.each([
    ['attachment; filename="orders-2026-12-23-delivered.csv"', 'orders-2026-12-23-delivered.csv'],
    ['attachment; filename=order-lines-2026-12-23.csv', 'order-lines-2026-12-23.csv'],
    ['attachment; filename="../../x/orders.csv"', 'orders.csv'],
    [null, 'export'],
  ])('saves a download under the name the server gives (%s)', async (disposition, name) => {
    const { client } = clientWith(
      () =>
        new Response('Number\r\n', { headers: disposition ? { 'Content-Disposition': disposition } : {} }),
    );
    const file = await client.download(OrdersExport, { query: { status: 'Delivered' } });
    expect(file.name).toBe(name);
    expect(await file.content.text()).toBe('Number\r\n');
  });

  it('refuses a download that stops arriving halfway rather than saving a file cut short', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('Number\r\n1042\r\n'));
        controller.error(new Error('connection reset'));
      },
    });
    const { client } = clientWith(() => new Response(body));
    const refused = await client.download(OrdersExport).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ status: 0, message: CUT_SHORT });
  });
});
