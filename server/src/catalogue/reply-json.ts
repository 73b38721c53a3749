import fastJson from 'fast-json-stringify';
import type { TObject, TSchema } from '@fastify/type-provider-typebox';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** How long one slice of work may hold the event loop before other requests get their turn. */
export const SLICE_MS = 8;

/**
 * Writes a reply exactly as Fastify would from the endpoint's reply schema (the same serializer, so
 * the same bytes), with its one list written in slices: a list of 100,000 products never holds up
 * other requests for longer than a slice.
 */
export function replyWriter<Reply extends TObject>(
  endpoint: { name: string; reply?: Reply },
  listMember: keyof Reply['properties'] & string,
) {
  const schema = endpoint.reply;
  if (!schema) throw new Error(`The endpoint ${endpoint.name} declares no reply to write`);
  const whole = fastJson(schema);
  const item = fastJson((schema.properties[listMember] as { items: TSchema }).items);
  const emptyList = `"${listMember}":[]`;

  return async function write(
    envelope: Record<string, unknown>,
    pages: AsyncIterable<readonly unknown[]> | Iterable<readonly unknown[]>,
  ): Promise<Buffer> {
    // The envelope's other members are texts and numbers, whose JSON never holds `"name":[]`
    // unescaped, so the first such text is the list's place.
    const text = whole({ ...envelope, [listMember]: [] });
    const at = text.indexOf(emptyList) + emptyList.length - 1;
    const chunks: Buffer[] = [];
    let slice = text.slice(0, at);
    let first = true;
    let sliceStart = performance.now();
    for await (const page of pages) {
      for (const [index, record] of page.entries()) {
        slice += first ? item(record) : `,${item(record)}`;
        first = false;
        if (index % 64 === 63 && performance.now() - sliceStart > SLICE_MS) {
          chunks.push(Buffer.from(slice));
          slice = '';
          await nextTurn();
          sliceStart = performance.now();
        }
      }
    }
    chunks.push(Buffer.from(slice + text.slice(at)));
    return Buffer.concat(chunks);
  };
}
