import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Security headers for the app, a Vite-bundled Ionic/Lit single-page app: its scripts come from
 * this site only; Ionic sets inline styles, so styles allow 'unsafe-inline'. HSTS and request
 * upgrades only when the site is served over https, or plain-http installs would break.
 */
export function registerSecurityHeaders(app: FastifyInstance, siteHttps: boolean): void {
  app.register(helmet, {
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
  });
}
