import type { FastifyInstance } from 'fastify';

/**
 * The phone shells run the app in a web view whose origin is not the site's (capacitor://localhost on
 * iOS, https://localhost on Android), so /mobileapi/ answers those origins, and only those. Customers
 * are named by a bearer token, never by cookies, so no credentials are allowed across origins.
 */
export function registerAppOrigins(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  // Callback style: no promise for every request. A preflight is answered here, without `done`.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !request.url.startsWith('/mobileapi/')) return done();
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
