// A build plugin that edits the text of some modules in place, keeping their source maps true.
import type MagicString from 'magic-string';
import type { Plugin } from 'vite';

/** Runs `edit` over the modules whose ids `include` matches; `edit` answers nothing to leave one as it is. */
export function textEdit(
  name: string,
  include: RegExp,
  edit: (code: string) => MagicString | undefined,
  enforce?: 'pre' | 'post',
): Plugin {
  return {
    name,
    apply: 'build',
    ...(enforce ? { enforce } : {}),
    transform(code, id) {
      if (!include.test(id)) return null;
      const text = edit(code);
      return text ? { code: text.toString(), map: text.generateMap({ hires: true, source: id }) } : null;
    },
  };
}
