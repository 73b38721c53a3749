import { describe, expect, it } from 'vitest';
import { collapseTemplateWhitespace } from './template-whitespace';

const collapsed = (code: string) => collapseTemplateWhitespace(code)?.toString();

describe("collapsing the templates' indentation", () => {
  it('writes each line-breaking run of blanks in html, svg and css templates as one blank', () => {
    const code = [
      'const a = html`<div>',
      '    <p class="x">${name}</p>',
      '  \t</div>`;',
      'const b = css`:host {',
      '  color: red;',
      '}`;',
      'const c = svg`<g>\n  <path></path>\n</g>`;',
    ].join('\n');
    expect(collapsed(code)).toBe(
      [
        'const a = html`<div> <p class="x">${name}</p> </div>`;',
        'const b = css`:host { color: red; }`;',
        'const c = svg`<g> <path></path> </g>`;',
      ].join('\n'),
    );
  });

  it('keeps blanks without a line break, the expressions, and every other string as they are', () => {
    const code = [
      'const a = html`<b>two  blanks</b>${`inner\n   text`}${" kept\\n "}`;',
      'const b = `plain\n   template`;',
      'const c = other`tagged\n   elsewise`;',
    ].join('\n');
    const out = collapsed(code) ?? code;
    expect(out).toContain('<b>two  blanks</b>');
    expect(out).toContain('`inner\n   text`');
    expect(out).toContain('" kept\\n "');
    expect(out).toContain('`plain\n   template`');
    expect(out).toContain('other`tagged\n   elsewise`');
  });

  it('leaves a module without templates untouched', () => {
    expect(collapseTemplateWhitespace('export const a = 1;\n')).toBeUndefined();
  });
});
