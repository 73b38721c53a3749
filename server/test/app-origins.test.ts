/*
 * Checks which origins may read replies of the mobile API across origins, first on the browser's
 * preflight and then on the reply itself. Requests are injected into the app without opening a
 * port.
 */
import { expect, it } from 'vitest';
import { describeEachDialect } from './helpers.js';

describeEachDialect('calls from the phone shells', ({ makeApp }) => {
  it.each([
    { origin: 'capacitor://localhost', allowed: true },
    { origin: 'https://localhost', allowed: true },
    { origin: 'https://evil.example', allowed: false },
  ])('answers the preflight of $origin: allowed $allowed', async ({ origin, allowed }) => {
    const { app } = makeApp();
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/mobileapi/brand',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // The origin is echoed back by name, not answered with `*`. Leaving the header out is what
    // makes a browser block the foreign origin.
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // No reply invites cookies; the preflight lets the Authorization header through instead.
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
    if (allowed) {
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-headers']).toContain('Authorization');
    }
  });

  it('names the allowed origin on the reply itself, and never on other paths', async () => {
    const { app } = makeApp({ settings: { appOrigins: ['capacitor://localhost'] } });
    const api = await app.inject({
      method: 'POST',
      url: '/mobileapi/nothing-here',
      headers: { origin: 'capacitor://localhost', 'content-type': 'application/json' },
      payload: '{}',
    });
    // Only the header is checked, not the status: a shell can read an error only if that reply
    // names its origin too.
    expect(api.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const page = await app.inject({ url: '/healthz', headers: { origin: 'capacitor://localhost' } });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});
