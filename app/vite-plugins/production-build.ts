// `vite build` takes the kind of build from NODE_ENV when the shell holds one: with NODE_ENV=development
// (a developer's shell, or one set for the server) it makes a development bundle, with Lit in its
// development mode and `import.meta.env.DEV` set, so the app registers no service worker: it is neither
// installable nor able to start offline. The app's and the back office's builds are what the server
// serves, so a build is always the production one; the development bundle is the dev server's.
import type { Plugin } from 'vite';

export function productionBuild(): Plugin {
  return {
    name: 'salonstock:production-build',
    // Vite settles whether a build is for production after the plugins' `config` hooks have run.
    config(_config, { command }) {
      if (command === 'build') process.env.NODE_ENV = 'production';
    },
  };
}
