// Ionicons ships all of its icons as the constants of one module. A module is never split between chunks,
// so the icons that any chunk uses would all travel in the chunk of the first code that uses one: the side
// menu's and the screens' icons with the entry, for the retry panel's one. This plugin serves that module
// as one small module per icon, which the build places with the code that shows it.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const LIBRARY = 'ionicons/icons';
const INDEX = '\0ionicons-icons';
const ICON = '\0ionicon:';

/** The icons of Ionicons' module of constants, name to data address. Fails on a line of another form. */
export function parseIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const line of source.split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '' || /^\/\*.*\*\/$/.test(trimmed)) continue;
    const match = /^export const ([A-Za-z_$][\w$]*) = ("[^"\\]*");?$/.exec(trimmed);
    if (!match) throw new Error(`Ionicons' icons have an unexpected line: ${trimmed.slice(0, 80)}`);
    icons.set(match[1]!, JSON.parse(match[2]!) as string);
  }
  if (icons.size === 0) throw new Error("Ionicons' icons module lists no icon");
  return icons;
}

export function iconPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'salonstock:icon-per-module',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source === LIBRARY) {
        if (!icons) {
          const resolved = await this.resolve(source, importer, { skipSelf: true });
          if (!resolved) return null;
          icons = parseIcons(readFileSync(resolved.id, 'utf8'));
        }
        return { id: INDEX, moduleSideEffects: false };
      }
      if (source.startsWith(ICON)) return { id: source, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (!icons) return null;
      if (id === INDEX)
        return [...icons.keys()]
          .map((name) => `export { default as ${name} } from '${ICON}${name}';`)
          .join('\n');
      if (id.startsWith(ICON)) {
        const data = icons.get(id.slice(ICON.length));
        if (data === undefined) this.error(`No icon ${id.slice(ICON.length)} in Ionicons`);
        return `export default ${JSON.stringify(data)};`;
      }
      return null;
    },
  };
}
