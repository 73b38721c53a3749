import type { FastifyInstance } from 'fastify';
import { appOrigins } from './cors.js';
import { REQUEST_ID_HEADER } from './request-id.js';
import { endpointSecurityHeaders, securityHeaders } from './security.js';

const isEndpoint = (url: string) => url.startsWith('/mobileapi/') || url.startsWith('/adminapi/');

/**
 * The headers every reply starts with, set by one hook as the request arrives: the request's id, so that
 * what a customer reports can be found in the logs; the security headers, a page's or an endpoint's
 * (worked out once); and for the phone shells' origins the cross-origin headers, a preflight being
 * answered here. Callback style: no promise for every request.
 */
export function registerReplyHeaders(
  app: FastifyInstance,
  { siteHttps, origins }: { siteHttps: boolean; origins: readonly string[] },
): void {
  const page = securityHeaders(siteHttps);
  const endpoint = endpointSecurityHeaders(siteHttps);
  const crossOrigin = appOrigins(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isEndpoint(request.url) ? endpoint : page);
    reply.header(REQUEST_ID_HEADER, request.id);
    if (!crossOrigin(request, reply)) done();
  });
}
