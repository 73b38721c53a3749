import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Security headers for the app, a Vite-bundled Ionic/Lit single-page app: its scripts come from
 * this site only; Ionic sets inline styles, so styles allow 'unsafe-inline'. HSTS and request
 * upgrades only when the site is served over https, or plain-http installs would break.
 */
function helmetOptions(siteHttps: boolean): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        connectSrc: ["'self'"],
        fontSrc: ["'self'", 'data:'],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        ...(siteHttps ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    hsts: siteHttps ? { maxAge: 180 * 24 * 60 * 60 } : false,
  };
}

/**
 * The headers helmet sets with these options, worked out once: none of them depends on the request,
 * so every reply gets the same ones without helmet running per request.
 */
export function securityHeaders(siteHttps: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  } as unknown as ServerResponse;
  let failure: unknown;
  helmet(helmetOptions(siteHttps))({} as IncomingMessage, recorder, (error?: unknown) => (failure = error));
  if (failure !== undefined) throw failure;
  return headers;
}

/**
 * The security headers of a reply that is data, never a page (the phone's and the back office's
 * endpoints): the headers that steer how a page loads, frames, refers and isolates itself do nothing
 * for JSON, so an endpoint sends only those that act on any reply. Its policy allows nothing at all, so
 * a reply opened as a page can neither run nor load anything, nor be framed.
 */
export function endpointSecurityHeaders(siteHttps: boolean): Record<string, string> {
  const page = securityHeaders(siteHttps);
  const headers: Record<string, string> = {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'cross-origin-resource-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
  const hsts = page['strict-transport-security'];
  if (hsts !== undefined) headers['strict-transport-security'] = hsts;
  return headers;
}
