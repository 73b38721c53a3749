// The app's Lit templates (html`…`, svg`…`) and styles (css`…`) are written indented over many lines, and
// the minifier keeps a template's text as it stands. A run of blanks that holds a line break shows as a
// single blank in HTML, outside preformatted text (which the templates hold none of: text shown as it
// was typed comes from data, in an interpolation), and means nothing more than one blank in CSS. This
// plugin writes each such run of the templates' own text as one blank, so the phone downloads none of the
// indentation.
import MagicString from 'magic-string';
import { parseAst } from 'vite';
import { textEdit } from './text-edit.ts';

const TAGS = new Set(['html', 'svg', 'css']);
const LINE_BREAK_RUN = /[ \t\r]*\n\s*/g;

interface Node {
  type: string;
  start: number;
  end: number;
  [key: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** The template texts of `html`, `svg` and `css` tagged templates in `code`, as start and end offsets. */
function templateTexts(program: Node): Array<{ start: number; end: number }> {
  const found: Array<{ start: number; end: number }> = [];
  const visit = (node: Node) => {
    if (node.type === 'TaggedTemplateExpression') {
      const tag = node.tag as Node & { name?: string };
      if (tag.type === 'Identifier' && TAGS.has(tag.name ?? '')) {
        for (const quasi of (node.quasi as { quasis: Node[] }).quasis) found.push(quasi);
      }
    }
    for (const value of Object.values(node)) {
      if (Array.isArray(value)) value.forEach((item) => isNode(item) && visit(item));
      else if (isNode(value)) visit(value);
    }
  };
  visit(program);
  return found;
}

/** `code` with each line-breaking run of blanks in its templates' text written as one blank. */
export function collapseTemplateWhitespace(code: string): MagicString | undefined {
  if (!/\b(html|svg|css)`/.test(code)) return undefined;
  const text = new MagicString(code);
  let changed = false;
  for (const { start, end } of templateTexts(parseAst(code) as unknown as Node)) {
    const raw = code.slice(start, end);
    for (const match of raw.matchAll(LINE_BREAK_RUN)) {
      text.overwrite(start + match.index, start + match.index + match[0].length, ' ');
      changed = true;
    }
  }
  return changed ? text : undefined;
}

/** Collapses the indentation of the templates in the app's own modules (`include`), in the build only. */
export const templateWhitespace = (include: RegExp) =>
  textEdit('salonstock:template-whitespace', include, collapseTemplateWhitespace, 'post');
