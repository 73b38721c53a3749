import type { Encoding } from '../catalogue/reply-cache.js';

/**
 * The encoding to send a reply in, from the request's Accept-Encoding: brotli or gzip, whichever the
 * client weighs higher (brotli on a tie), or the bytes as they are when it accepts neither.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  let chosen = chosenFor.get(header);
  if (chosen === undefined) {
    chosen = weighEncodings(header);
    // Clients send a handful of distinct headers; a bounded memo keeps odd ones from piling up.
    if (chosenFor.size >= REMEMBERED_HEADERS) chosenFor.clear();
    chosenFor.set(header, chosen);
  }
  return chosen;
}

const REMEMBERED_HEADERS = 64;
const chosenFor = new Map<string, Encoding>();

function weighEncodings(header: string): Encoding {
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [token = '', ...parameters] = part.split(';');
    const name = token.trim().toLowerCase();
    if (name === '') continue;
    const q = parameters.map((p) => p.trim().toLowerCase()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzip = weights.get('gzip') ?? weights.get('x-gzip') ?? any;
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}
