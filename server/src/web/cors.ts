import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The phone shells run the app in a web view whose origin is not the site's (capacitor://localhost on
 * iOS, https://localhost on Android), so /mobileapi/ answers those origins, and only those. Customers
 * are named by a bearer token, never by cookies, so no credentials are allowed across origins.
 *
 * The returned function adds the headers a request of those origins needs, and answers a preflight
 * there and then: it says whether it did.
 */
export function appOrigins(
  origins: readonly string[],
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const allowed = new Set(origins);
  return (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin) || !request.url.startsWith('/mobileapi/')) return false;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return false;
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST')
      .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
      .header('Access-Control-Max-Age', '600')
      .send();
    return true;
  };
}
