// The entry loads the shell and the first screen with dynamic imports (the registry loads every screen
// so), and Ionic loads some of its own parts so too. Left alone, the browser learns of those chunks only
// as the code before them runs, one round trip after another; this plugin names them, and the chunks they
// import, in the page's head as module preloads, so that all of the first screen's code is fetched at
// once, beside the entry.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  /** The modules bundled in the chunk. */
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  isEntry: boolean;
}
type Bundle = Record<string, Chunk | { type: 'asset' }>;

/**
 * The files of the chunks of `modules` and of every chunk they import statically, with the chunks of
 * `lazyModules` (modules that the first screen's library code imports on its own as it shows, such as
 * Ionic's navigator its swipe gesture) and what those import, the entries' own chunks aside.
 */
export function preloadsFor(
  bundle: Bundle,
  modules: readonly string[],
  lazyModules: readonly string[] = [],
): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const entryFiles = new Set<string>();
  const addWithImports = (into: Set<string>, fileName: string) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') for (const imported of chunk.imports) addWithImports(into, imported);
  };
  for (const chunk of chunks.filter((c) => c.isEntry)) addWithImports(entryFiles, chunk.fileName);

  const wanted = new Set<string>();
  for (const module of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`No chunk of the build starts at ${module}`);
    addWithImports(wanted, chunk.fileName);
  }
  for (const id of lazyModules) {
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (chunk) addWithImports(wanted, chunk.fileName);
  }
  return [...wanted].filter((fileName) => !entryFiles.has(fileName));
}

/**
 * Preloads the chunks of `modules` (paths under the app's folder) from the built page, and those that the
 * library modules `lazyFrom` (paths under node_modules) import dynamically: only those, so that code the
 * library fetches later (Ionic's page transitions, on the first move to another screen) stays off the
 * first screen.
 */
export function firstScreenPreload(modules: readonly string[], lazyFrom: readonly string[] = []): Plugin {
  let base = '/';
  let lazyModules: string[] = [];
  return {
    name: 'salonstock:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      const importers = [...this.getModuleIds()].filter((id) =>
        lazyFrom.some((library) => id.endsWith(`/node_modules/${library}`)),
      );
      const missing = lazyFrom.filter((library) => !importers.some((id) => id.endsWith(library)));
      if (missing.length > 0) this.error(`No module of the build is ${missing.join(', ')}`);
      lazyModules = importers.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        return preloadsFor(context.bundle as Bundle, modules, lazyModules).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
