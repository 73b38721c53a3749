import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import { icons } from '@awesome.me/webawesome/dist/components/icon/library.system.js';

/**
 * Web Awesome's components draw their own icons (a select's chevron, a dialog's close button) from
 * data: addresses, which the site's Content Security Policy refuses to fetch. This writes each of them
 * as a file under icons/, which the back office tells the components to use instead.
 */
function systemIcons(): Plugin {
  const files = Object.entries(icons as Record<string, Record<string, string>>).flatMap(([variant, set]) =>
    Object.entries(set).map(([name, svg]) => ({ fileName: `icons/${variant}/${name}.svg`, svg })),
  );
  return {
    name: 'system-icons',
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.svg });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = files.find((f) => request.url === `/admin/${f.fileName}`);
        if (!file) return next();
        response.setHeader('Content-Type', 'image/svg+xml');
        response.end(file.svg);
      });
    },
  };
}

/** The shop server the dev server passes the API to, on its default address. */
const SERVER = 'http://127.0.0.1:8100';
const DEV_PORT = 5174;
const DEV_ORIGINS = new Set(['localhost', '127.0.0.1', '[::1]'].map((host) => `http://${host}:${DEV_PORT}`));

/**
 * A build is always the production one, whatever NODE_ENV the shell holds (with NODE_ENV=development
 * Vite would make a development bundle, Lit in its development mode): the server serves what it builds.
 * The app's build does the same (app/vite-plugins/production-build.ts).
 */
function productionBuild(): Plugin {
  return {
    name: 'production-build',
    // Vite settles whether a build is for production after the plugins' `config` hooks have run.
    config(_config, { command }) {
      if (command === 'build') process.env.NODE_ENV = 'production';
    },
  };
}

export default defineConfig({
  // The server serves the back office at /admin/; its API is /adminapi/ on the same site.
  base: '/admin/',
  plugins: [productionBuild(), systemIcons()],
  // The protocol package is bundled from its sources, never from a stale build of it.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  build: {
    outDir: 'dist',
    // Hashed build output goes under static/, as the phone app's does, so the server's cache rules fit both.
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 700,
  },
  server: {
    port: DEV_PORT,
    // The server on its default port answers the back office's API and serves the catalogue's pictures.
    proxy: {
      '/adminapi': {
        target: SERVER,
        // The server takes changes only from pages of its own origin (PUBLIC_URL's), never by the Host a
        // request names; pages of this dev server are its pages, so their origin is passed on as the
        // server's. Other origins go through as they came, and are refused there.
        configure: (proxy) =>
          proxy.on('proxyReq', (request) => {
            const origin = request.getHeader('origin');
            if (typeof origin === 'string' && DEV_ORIGINS.has(origin)) request.setHeader('origin', SERVER);
          }),
      },
      '/userdocs': SERVER,
    },
  },
});
