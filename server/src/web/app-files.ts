import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { withRequestId } from './request-id.js';

// The app's build puts every file whose name carries a content hash under static/ (Vite's assetsDir);
// such a file never changes, so it may be cached for good. Files copied as they are (assets/i18n,
// assets/img, index.html) must revalidate.
export function isHashedAsset(appDir: string, path: string): boolean {
  return relative(appDir, path).split(sep)[0] === 'static';
}

/** Serves the built app at `/`; without a build, `/` says how to make one. */
export function registerAppFiles(app: FastifyInstance, appDir: string): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    app.log.warn({ appDir }, 'the app is not built');
    app.get('/', (request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          withRequestId(
            `The app is not built yet: run "npm run build -w app" (it is looked for in ${appDir}), then restart.`,
            request.id,
          ),
        ),
    );
    return;
  }
  serveBuild(app, appDir, '/');
}

/** Serves a built web app's folder at `prefix`: hashed files under static/ for good, the rest revalidated. */
export function serveBuild(app: FastifyInstance, root: string, prefix: string): void {
  app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader(
        'Cache-Control',
        isHashedAsset(root, path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
