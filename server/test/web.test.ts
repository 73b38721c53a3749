/*
 * Checks the HTTP layer that serves the built app, its pictures and the headers on replies, once
 * per dialect that `describeEachDialect` supplies. The tests share one set of folders on disk, and
 * each builds its own app over them through `makeApp`, changing only the setting under test.
 * Requests go in through `inject`, so status, headers and body are read without opening a port.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, expect, it } from 'vitest';
import { describeEachDialect } from './helpers.js';
import { HASHED_SCRIPT, makeSiteFolders, SECRET } from './fixtures.js';

/**
 * Made while the file loads, not in a hook, because the `it.each` table of refused paths below
 * puts `site.root` into its URLs before any hook runs. Removal waits until every dialect's tests
 * are done.
 */
const site = makeSiteFolders();
afterAll(() => site.remove());

describeEachDialect('serving the app and its pictures', ({ makeApp }) => {
  const settings = { appDir: site.appDir, picturesDir: site.picturesDir };

  // Each row is URL, a fragment of the content type, and the exact Cache-Control. Only the script
  // with a hash in its name may be kept for a year (365 × 86,400 = 31,536,000 seconds); the others
  // keep their names when their content changes, so they must be revalidated.
  it.each([
    ['/', 'text/html', 'no-cache'],
    [`/static/${HASHED_SCRIPT}`, 'javascript', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/en.json', 'application/json', 'no-cache'],
    ['/assets/img/logo.png', 'image/png', 'no-cache'],
  ])('serves %s with the right caching', async (url, type, cacheControl) => {
    const { app } = makeApp({ settings });
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('compresses replies for clients that accept it', async () => {
    const { app } = makeApp({ settings });
    const reply = await app.inject({
      url: `/static/${HASHED_SCRIPT}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
  });

  it('sends a content security policy the app can live with, and no HSTS on plain http', async () => {
    const { app } = makeApp({ settings });
    const reply = await app.inject({ url: '/' });
    const policy = String(reply.headers['content-security-policy']);
    for (const directive of [
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob:",
      "connect-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    // This directive makes browsers fetch the page's http subresources over https, which would
    // break the app on a plain http site.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(reply.headers['strict-transport-security']).toBeUndefined();

    // The request is the same as before; only `siteHttps` differs, so the header follows the
    // setting and not the connection.
    const https = makeApp({ settings: { ...settings, siteHttps: true } });
    const secure = await https.app.inject({ url: '/' });
    expect(secure.headers['strict-transport-security']).toContain('max-age=');
  });

  it("gives an endpoint's reply the headers that act on data, with a policy that allows nothing", async () => {
    for (const siteHttps of [false, true]) {
      const { app } = makeApp({ settings: { ...settings, siteHttps } });
      const replies = [
        await app.inject({ method: 'POST', url: '/mobileapi/brand', payload: {} }),
        await app.inject({ url: '/adminapi/orders' }),
      ];
      for (const reply of replies) {
        expect(reply.headers).toMatchObject({
          'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
          'cross-origin-resource-policy': 'same-origin',
        });
        // A missing header gives `Boolean(undefined)`, false, so one line covers both passes of
        // the loop.
        expect(Boolean(reply.headers['strict-transport-security'])).toBe(siteHttps);
      }
      // The same app must still give its page a policy that lets its own scripts run; the closed
      // policy would leave it blank.
      const page = await app.inject({ url: '/' });
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
    }
  });

  // The payload is gzip for all three names, so the 415 has to come from the header, not from a
  // failed attempt to decode.
  it.each(['gzip', 'br', 'deflate'])(
    'refuses a body sent with Content-Encoding %s, without inflating it',
    async (encoding) => {
      const { app } = makeApp({ settings });
      const reply = await app.inject({
        method: 'POST',
        url: '/mobileapi/brand',
        headers: { 'content-type': 'application/json', 'content-encoding': encoding },
        payload: gzipSync('{}'),
      });
      expect(reply.statusCode).toBe(415);
      expect(reply.json()).toEqual({
        success: 0,
        message: 'The request must be sent uncompressed, without Content-Encoding.',
      });
      // `identity` means no encoding was applied, so the header's mere presence must not cause a
      // refusal.
      const plain = await app.inject({
        method: 'POST',
        url: '/mobileapi/brand',
        headers: { 'content-type': 'application/json', 'content-encoding': 'identity' },
        payload: '{}',
      });
      expect(plain.statusCode).toBe(200);
    },
  );

  it('says how to build the app when it is not built, instead of failing', async () => {
    const { app } = makeApp({ settings: { ...settings, appDir: `${site.root}/nowhere` } });
    const reply = await app.inject({ url: '/' });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build -w app');
  });

  it('serves a picture with caching headers, and a missing one as a plain 404', async () => {
    const { app } = makeApp({ settings });
    const found = await app.inject({ url: '/userdocs/product_image/lipstick.png' });
    expect(found.statusCode).toBe(200);
    expect(found.body).toBe('PNG-LIPSTICK');
    expect(found.headers['content-type']).toBe('image/png');
    expect(found.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(found.headers.etag).toBeTruthy();

    const missing = await app.inject({ url: '/userdocs/brand_image/none.png' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toBe('Not found');
  });

  // In these URLs `%2f` is a slash, `%5c` a backslash and `%2e` a dot. Encoded separators stay
  // inside one URL segment until decoded, so a check made before decoding would miss them.
  it.each([
    ['encoded slashes', '/userdocs/product_image/..%2f..%2fsecret.png'],
    ['encoded dots', '/userdocs/product_image/%2e%2e%2fsecret.png'],
    ['dot segments', '/userdocs/product_image/../secret.png'],
    ['dots in the folder', '/userdocs/..%2fdata/secret.png'],
    ['backslashes', '/userdocs/product_image/..%5c..%5csecret.png'],
    ['a NUL byte', '/userdocs/product_image/lipstick.png%00.png'],
    ['an absolute path', `/userdocs/product_image/${encodeURIComponent(`${site.root}/data/secret.png`)}`],
    ['a doubled slash', `/userdocs/product_image/${site.root}/data/secret.png`],
    ['a symlink that points out', '/userdocs/product_image/link-out.png'],
    ['a kind that is not served', '/userdocs/secret_image/hidden.png'],
  ])('refuses %s without showing the file', async (_case, url) => {
    const { app } = makeApp({ settings });
    const reply = await app.inject({ url });
    // Any 4xx will do, since the cases may be turned away at different stages; a 5xx would mean
    // the path caused a failure instead of a refusal.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    expect(reply.body).not.toContain(SECRET);
  });
});
