import { GST_STATES } from '@salonstock/protocol/admin';

export interface GstState {
  code: string;
  name: string;
}

/** A name as people write it, folded: lower case, "&" as "and", dots and other marks as single blanks. */
const fold = (text: string) =>
  text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

const byName = new Map<string, GstState>();
const byCode = new Map<string, GstState>();
for (const state of GST_STATES) {
  const entry = { code: state.code, name: state.name };
  byCode.set(state.code, entry);
  for (const name of [state.name, ...state.short]) {
    byName.set(fold(name), entry);
    // "Tamilnadu", "West-Bengal" and "Westbengal" alike.
    byName.set(fold(name).replace(/ /g, ''), entry);
  }
}

/** The state of a GST state code ("27"), or undefined. */
export const stateByCode = (code: string): GstState | undefined => byCode.get(code);

/**
 * The state or union territory a delivery address names ("Maharashtra", "maharashtra", "MH", "M.H.",
 * "Tamil Nadu ", "J&K", "27"), or undefined when it names none: a typo or a city is not guessed at, and such
 * an order's invoice waits for staff to set its state.
 */
export function recogniseState(text: string): GstState | undefined {
  const folded = fold(text);
  if (folded === '') return undefined;
  const named = byName.get(folded) ?? byName.get(folded.replace(/ /g, ''));
  if (named) return named;
  if (/^[0-9]{1,2}$/.test(folded)) return byCode.get(folded.padStart(2, '0'));
  // "27 Maharashtra" or "Maharashtra 27", as the GST forms print a state.
  const match = /^(?:([0-9]{2}) )?(.*?)(?: ([0-9]{2}))?$/.exec(folded);
  const state = match?.[2] ? byName.get(match[2]) : undefined;
  const code = match?.[1] ?? match?.[3];
  return state && code === state.code ? state : undefined;
}

/** "Maharashtra (27)". */
export const stateLabel = (state: GstState) => `${state.name} (${state.code})`;
