// Ionic's components carry their styles as text, written for every browser Ionic ever ran in: beside
// each standard declaration stand its Internet Explorer forms (`-ms-flex-align:center`,
// `display:-ms-flexbox`) and the old WebKit forms of properties that WebKit and Blink have long read
// without a prefix (`-webkit-transform`, `-webkit-padding-start` beside `padding-inline-start`): Safari
// 14.1 and Chrome 87 read all of those unprefixed, and this build's ES2022 code needs later browsers than
// those anyway. So the build leaves them out of the components' styles, with the rules written for
// Internet Explorer alone. Prefixes that current browsers still need (`-webkit-user-select`,
// `-webkit-backdrop-filter`, `-webkit-appearance`, …) stay.
import MagicString from 'magic-string';
import { textEdit } from './text-edit.ts';

/** WebKit-prefixed properties whose standard form Ionic writes beside them, read by every target. */
const WEBKIT_STANDARD = [
  'animation',
  'animation-[a-z-]+',
  'border-end',
  'border-radius',
  'border-start',
  'box-shadow',
  'box-sizing',
  'font-kerning',
  'margin-end',
  'margin-start',
  'padding-end',
  'padding-start',
  'scroll-snap-type',
  'transform',
  'transform-origin',
  'transition',
  'transition-[a-z-]+',
].join('|');

// A declaration of such a property, or of a `-ms-` one, or one whose whole value is a `-ms-` keyword, right
// after the `{` or `;` that opens it, with its own closing `;` when it has one.
const OLD_DECLARATION = new RegExp(
  `(?<=[{;])(?:(?:-ms-[a-z-]+|-webkit-(?:${WEBKIT_STANDARD})):[^;{}"'\`]*|[a-z-]+:-ms-[a-z-]+(?=[;}]));?`,
  'g',
);

// A rule (after the `}` that closes the one before it) whose selector names an Internet Explorer
// pseudo-class or pseudo-element (`::-ms-clear`): every other browser drops such a rule whole.
const MS_RULE = /(?<=\})[^{}"'`]*::?-ms-[a-z-]+[^{}"'`]*\{[^{}]*\}/g;

/** `code` without the old prefixed declarations and Internet Explorer's rules of the style texts in it. */
export function withoutOldPrefixes(code: string): MagicString | undefined {
  if (!code.includes('-ms-') && !code.includes('-webkit-')) return undefined;
  const ranges = [...code.matchAll(MS_RULE), ...code.matchAll(OLD_DECLARATION)]
    .map((match) => [match.index, match.index + match[0].length] as const)
    .sort((a, b) => a[0] - b[0]);
  if (ranges.length === 0) return undefined;
  const text = new MagicString(code);
  let removedTo = 0;
  for (const [start, end] of ranges) {
    // A declaration inside a rule already taken out goes with it.
    if (end <= removedTo) continue;
    text.remove(Math.max(start, removedTo), end);
    removedTo = end;
  }
  return text;
}

/** Takes the old prefixed declarations out of the styles of the modules `include` matches, in the build. */
export const ionicStylePrefixes = (include: RegExp) =>
  textEdit('salonstock:ionic-style-prefixes', include, withoutOldPrefixes);
