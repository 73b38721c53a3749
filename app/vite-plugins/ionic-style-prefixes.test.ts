import { describe, expect, it } from 'vitest';
import { withoutOldPrefixes } from './ionic-style-prefixes';

const cleaned = (code: string) => withoutOldPrefixes(code)?.toString() ?? code;

describe("leaving the old prefixed declarations out of Ionic's styles", () => {
  it.each([
    [':host{display:-ms-flexbox;display:flex}', ':host{display:flex}'],
    ['.a{-ms-flex-align:center;align-items:center;-ms-flex-pack:end}', '.a{align-items:center;}'],
    ['.a{-ms-flex:1}.b{color:red}', '.a{}.b{color:red}'],
    [
      '.a{-webkit-padding-start:16px;padding-inline-start:16px;-webkit-transform:scale(1);transform:scale(1)}',
      '.a{padding-inline-start:16px;transform:scale(1)}',
    ],
    [
      '.a{-webkit-transition:-webkit-transform .2s;transition:transform .2s,-webkit-transform .2s}',
      '.a{transition:transform .2s,-webkit-transform .2s}',
    ],
    [
      '.a{color:red}.a::-ms-clear{display:none}.a:-ms-input-placeholder{-ms-flex:1;color:red}.b{color:blue}',
      '.a{color:red}.b{color:blue}',
    ],
  ])('%s', (style, expected) => {
    expect(cleaned(`const css = "${style}";`)).toBe(`const css = "${expected}";`);
  });

  it('keeps the prefixes browsers still need, -ms- words inside values, and code naming a prefix', () => {
    const code =
      'const a = ".a{transition:-ms-transform .2s;-webkit-user-select:none;-webkit-backdrop-filter:blur(4px)}";' +
      ' const b = "-ms-"; const c = r.style.webkitAnimationName ? "-webkit-" : "";';
    expect(cleaned(code)).toBe(code);
  });
});
