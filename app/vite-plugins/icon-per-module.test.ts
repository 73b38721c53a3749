import { describe, expect, it } from 'vitest';
import { parseIcons } from './icon-per-module';

describe("reading Ionicons' icons", () => {
  it('reads every icon of the module, name to data address', () => {
    const icons = parseIcons(
      [
        '/* Ionicons v8.1.1, ES Modules */',
        '',
        `export const add = "data:image/svg+xml;utf8,<svg class='ionicon'></svg>"`,
        `export const addCircle = "data:image/svg+xml;utf8,<svg/>";`,
      ].join('\n'),
    );
    expect([...icons]).toEqual([
      ['add', "data:image/svg+xml;utf8,<svg class='ionicon'></svg>"],
      ['addCircle', 'data:image/svg+xml;utf8,<svg/>'],
    ]);
  });

  it('fails the build on a module of another form, rather than leave icons out', () => {
    expect(() => parseIcons('export { add } from "./add.js";')).toThrow(/unexpected line/);
    expect(() => parseIcons('/* empty */')).toThrow(/no icon/);
  });
});
