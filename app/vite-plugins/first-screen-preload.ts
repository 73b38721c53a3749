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
 * The files of the chunks of `modules` and of every chunk they import statically, with the modules that
 * the libraries named in `lazyFrom` import on their own from the entry (Ionic's navigator loads its
 * swipe gesture so, as the welcome screen shows), the entries' own chunks aside.
 */
export function preloadsFor(
  bundle: Bundle,
  modules: readonly string[],
  lazyFrom: readonly string[] = [],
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
  // A chunk that the library shares with other chunks starts at none of its modules: it is the library's
  // when all of its modules are.
  const fromLibrary = ({ facadeModuleId, moduleIds }: Chunk) => {
    const ids = facadeModuleId ? [facadeModuleId] : moduleIds;
    return (
      ids.length > 0 &&
      ids.every((id) => lazyFrom.some((library) => id.includes(`/node_modules/${library}/`)))
    );
  };
  for (const fileName of entryFiles) {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') continue;
    for (const lazy of chunk.dynamicImports) {
      const imported = bundle[lazy];
      if (imported?.type === 'chunk' && fromLibrary(imported)) addWithImports(wanted, lazy);
    }
  }
  return [...wanted].filter((fileName) => !entryFiles.has(fileName));
}

/**
 * Preloads the chunks of `modules` (paths under the app's folder) from the built page, and what the
 * libraries `lazyFrom` (package names) load lazily from the entry.
 */
export function firstScreenPreload(modules: readonly string[], lazyFrom: readonly string[] = []): Plugin {
  let base = '/';
  return {
    name: 'salonstock:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        return preloadsFor(context.bundle as Bundle, modules, lazyFrom).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
