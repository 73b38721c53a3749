import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply-cache.js';

/** A build that says how often it ran, answering `text` (or a text made of the key). */
function builds() {
  const made: string[] = [];
  const build = (key: string, text = `{"reply":"${key}"}`) => {
    return () => {
      made.push(key);
      return Promise.resolve(Buffer.from(text));
    };
  };
  return { made, build };
}

/** What the cache counts for a key besides its body. */
const keyCost = (key: string) => key.length + 100;

describe('the ready replies', () => {
  it('builds a reply once per version, and again when a newer version is asked for', async () => {
    const cache = new ReplyCache(1024 * 1024);
    const { made, build } = builds();
    await cache.reply(1, 'brand', build('brand'));
    await cache.reply(1, 'brand', build('brand'));
    // A request that read an older version gets the newer reply: it is never older than it asked for.
    await cache.reply(2, 'brand', build('brand'));
    await cache.reply(1, 'brand', build('brand'));
    expect(made).toEqual(['brand', 'brand']);
  });

  it('lets the requests that come while a reply is built wait for that one build', async () => {
    const cache = new ReplyCache(1024 * 1024);
    let builds = 0;
    let finish!: (bytes: Buffer) => void;
    const slow = () => {
      builds += 1;
      return new Promise<Buffer>((resolve) => (finish = resolve));
    };
    const waiting = [cache.reply(1, 'list', slow), cache.reply(1, 'list', slow)];
    finish(Buffer.from('{"list":[]}'));
    const [first, second] = await Promise.all(waiting);
    expect(builds).toBe(1);
    expect(first).toBe(second);
  });

  it('keeps no failed build: the next request builds again', async () => {
    const cache = new ReplyCache(1024 * 1024);
    await expect(cache.reply(1, 'brand', () => Promise.reject(new Error('database gone')))).rejects.toThrow(
      'database gone',
    );
    const reply = await cache.reply(1, 'brand', () => Promise.resolve(Buffer.from('{}')));
    expect(reply.plain.toString()).toBe('{}');
  });

  it('counts a body once for every key that has it, and the keys used longest ago leave first', async () => {
    const body = 'x'.repeat(1000);
    // Room for two bodies of 1000 bytes and four keys.
    const cache = new ReplyCache(2000 + 4 * keyCost('a') + 20);
    const { made, build } = builds();
    for (const key of ['a', 'b', 'c']) await cache.reply(1, key, build(key, body));
    expect(cache.bytes).toBe(1000 + 3 * keyCost('a'));

    await cache.reply(1, 'd', build('d', 'y'.repeat(1000)));
    await cache.reply(1, 'a', build('a', body));
    expect(made).toEqual(['a', 'b', 'c', 'd']);
    expect(cache.bytes).toBe(2000 + 4 * keyCost('a'));

    // A third body does not fit: the keys used longest ago leave until it does, 'b' and 'c' (their body
    // stays, 'a' has it too) and 'd' with its body.
    await cache.reply(1, 'e', build('e', 'z'.repeat(1000)));
    await cache.reply(1, 'a', build('a', body));
    await cache.reply(1, 'b', build('b', body));
    expect(made).toEqual(['a', 'b', 'c', 'd', 'e', 'b']);
    expect(cache.bytes).toBe(2000 + 3 * keyCost('a'));
  });

  it('serves a reply larger than the whole bound, but does not keep it', async () => {
    const cache = new ReplyCache(500);
    const { made, build } = builds();
    const big = 'b'.repeat(2000);
    expect((await cache.reply(1, 'all', build('all', big))).plain.toString()).toBe(big);
    await cache.reply(1, 'all', build('all', big));
    expect(made).toEqual(['all', 'all']);
    expect(cache.bytes).toBe(0);
  });

  it('compresses once per encoding, counts the compressed forms, and they decode to the reply', async () => {
    const cache = new ReplyCache(1024 * 1024);
    const text = JSON.stringify({ success: 1, list: Array.from({ length: 200 }, (_, id) => ({ id })) });
    const reply = await cache.reply(1, 'list', () => Promise.resolve(Buffer.from(text)));
    const [br, gzip] = await Promise.all([reply.bytes('br'), reply.bytes('gzip')]);
    expect(await reply.bytes('br')).toBe(br);
    expect(brotliDecompressSync(br).toString()).toBe(text);
    expect(gunzipSync(gzip).toString()).toBe(text);
    expect((await reply.bytes('identity')).toString()).toBe(text);
    expect(cache.bytes).toBe(text.length + br.length + gzip.length + keyCost('list'));
  });

  it('drops the replies of an older version at once', async () => {
    const cache = new ReplyCache(1024 * 1024);
    const { build } = builds();
    for (const key of ['a', 'b']) await cache.reply(1, key, build(key));
    await cache.reply(2, 'a', build('a'));
    expect(cache.bytes).toBe('{"reply":"a"}'.length + keyCost('a'));
  });
});
