// Each Capacitor plugin carries a web implementation of itself, which Capacitor fetches in a browser on
// the plugin's first call. The app calls some plugins on phones only (platform/web/ checks the platform
// first), so in a browser those implementations are never fetched, and in the phone shells the native
// ones answer: they would only be dead weight in the build and in the service worker's download. This
// plugin builds them, for the plugins named, as a class that refuses every call.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const PREFIX = '\0native-only:';

/** The classes a plugin's web module exports (`export { AppWeb };` or `export class AppWeb`). */
export function exportedClasses(source: string): string[] {
  const names = [
    ...[...source.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) =>
      match[1]!.split(',').map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      ),
    ),
    ...[...source.matchAll(/export\s+class\s+([\w$]+)/g)].map((match) => match[1]!),
  ];
  return names.filter((name) => /^[\w$]+$/.test(name));
}

/** `packages`: Capacitor plugins (`@capacitor/app`, …) that the app never calls in a browser. */
export function nativeOnlyPlugins(packages: readonly string[]): Plugin {
  const stubs = new Map<string, { real: string; names: string[] }>();
  return {
    name: 'salonstock:native-only-plugins',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source.startsWith(PREFIX)) return source;
      if (!importer || !/^\.\/web(\.js)?$/.test(source)) return null;
      const owner = packages.find((name) => importer.includes(`/node_modules/${name}/`));
      if (!owner) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) return null;
      const names = exportedClasses(readFileSync(resolved.id, 'utf8'));
      if (names.length === 0) this.error(`${resolved.id} exports no class to stand in for`);
      stubs.set(owner, { real: resolved.id, names });
      return { id: `${PREFIX}${owner}`, moduleSideEffects: false };
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const owner = id.slice(PREFIX.length);
      const stub = stubs.get(owner);
      if (!stub) return null;
      const message = JSON.stringify(`${owner} is not used in a browser`);
      return stub.names
        .map((name) => `export class ${name} { constructor() { throw new Error(${message}); } }`)
        .join('\n');
    },
  };
}
