import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.js';
import { loadSettings } from '../src/settings.js';
import { gatewayTransport } from '../src/sms/gateway.js';
import { outboxTransport } from '../src/sms/outbox.js';

const gateway = { SMS_GATEWAY_URL: 'https://sms.example.com/send', SMS_GATEWAY_KEY: 'secret-key' };

describe('account settings', () => {
  it('hashes with scrypt at N=2^17 by default, within the memory it allows itself', async () => {
    const settings = loadSettings({ DATA_DIR: '/srv/shop' });
    expect(settings).toMatchObject({
      scryptCost: 17,
      sms: { kind: 'outbox', file: '/srv/shop/sms-outbox.jsonl' },
      sessionIdleDays: 60,
      sessionMaxDays: 180,
    });
    const hash = await hashPassword('correct horse', settings.scryptCost);
    expect(hash).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword('correct horse', hash)).toBe(true);
    expect(await verifyPassword('correct horsf', hash)).toBe(false);
  });

  it.each([
    [{ NODE_ENV: 'production' }, 'SMS_GATEWAY_URL must be'],
    [
      { NODE_ENV: 'production', SMS_TRANSPORT: 'outbox', ...gateway },
      'SMS_TRANSPORT=outbox is for development only',
    ],
    [{ NODE_ENV: 'production', SMS_GATEWAY_URL: gateway.SMS_GATEWAY_URL }, 'SMS_GATEWAY_KEY must be set'],
    [{ NODE_ENV: 'production', SCRYPT_COST: '14', ...gateway }, 'SCRYPT_COST must be a whole number from 17'],
    [{ SESSION_IDLE_DAYS: '90', SESSION_MAX_DAYS: '30' }, 'SESSION_MAX_DAYS must be a whole number from 90'],
  ])('refuses to start with %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('takes the gateway in production', () => {
    expect(loadSettings({ NODE_ENV: 'production', ...gateway }).sms).toEqual({
      kind: 'gateway',
      url: gateway.SMS_GATEWAY_URL,
      key: gateway.SMS_GATEWAY_KEY,
    });
  });
});

describe('sms transports', () => {
  const folder = mkdtempSync(join(tmpdir(), 'salonstock-outbox-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('appends each message to the outbox as a JSON line and prints it', async () => {
    const file = join(folder, 'sms-outbox.jsonl');
    const printed: string[] = [];
    const outbox = outboxTransport(file, (line) => printed.push(line));
    await outbox.send({ to: '9876543210', text: 'Your code is 123456.' });
    await outbox.send({ to: '9123456780', text: 'Your code is 654321.' });
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { to: '9876543210', text: 'Your code is 123456.', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      { to: '9123456780', text: 'Your code is 654321.', at: expect.any(String) },
    ]);
    expect(printed).toEqual([expect.stringContaining('123456'), expect.stringContaining('654321')]);
  });

  it('posts to the gateway with its key, and fails when the gateway does', async () => {
    const received: Array<{ authorization: string | undefined; body: string }> = [];
    let status = 200;
    const server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push({ authorization: request.headers.authorization, body });
        response.writeHead(status).end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/send`;
      const transport = gatewayTransport(url, 'secret-key');
      await transport.send({ to: '9876543210', text: 'Your code is 123456.' });
      expect(received).toEqual([
        {
          authorization: 'Bearer secret-key',
          body: JSON.stringify({ to: '9876543210', text: 'Your code is 123456.' }),
        },
      ]);
      status = 503;
      await expect(transport.send({ to: '9876543210', text: 'x' })).rejects.toThrow('answered 503');
    } finally {
      server.close();
    }
  });
});
