import { adminPath, GetImport, type AdminEndpointDefinition } from '@salonstock/protocol/admin';
import { setTimeout as sleep } from 'node:timers/promises';
import { crc32 } from 'node:zlib';
import type { TestApp } from './helpers.js';
import { SITE_ORIGIN, callAdmin, type AdminAnswer, type StaffMember } from './staff.js';
import { zipOf } from './xlsx-fixtures.js';

export interface UploadPart {
  name: string;
  filename: string;
  content: Buffer | string;
}

/** Sends files to an upload endpoint as a browser's form does (multipart/form-data). */
export async function upload(
  testApp: Pick<TestApp, 'app'>,
  endpoint: AdminEndpointDefinition,
  as: StaffMember,
  parts: UploadPart[],
  query: Record<string, string> = {},
): Promise<AdminAnswer> {
  const boundary = `----salonstock${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const search = Object.keys(query).length > 0 ? `?${new URLSearchParams(query)}` : '';
  const reply = await testApp.app.inject({
    method: endpoint.method,
    url: `${adminPath(endpoint)}${search}`,
    headers: {
      ...as.headers,
      origin: SITE_ORIGIN,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat(chunks),
  });
  let json: unknown;
  try {
    json = reply.json();
  } catch {
    json = undefined;
  }
  return { status: reply.statusCode, json, headers: reply.headers, body: reply.body };
}

/** Polls an import until its running step ends; answers the job. */
export async function settled(testApp: Pick<TestApp, 'app'>, as: StaffMember, id: number, waitMs = 10_000) {
  for (let waited = 0; waited < waitMs; waited += 25) {
    const answer = await callAdmin(testApp, GetImport, { as, params: { id } });
    if (!['checking', 'committing'].includes(answer.json.state)) return answer.json;
    await sleep(25);
  }
  throw new Error(`import ${id} did not finish`);
}

/** A ZIP written by hand (stored, no compression), so that tests can give it any paths and sizes. */
export function storedZip(entries: Array<{ path: string; content: Buffer; statedSize?: number }>): Buffer {
  return zipOf(entries.map((entry) => ({ ...entry, stored: true })));
}

/** A PNG whose header claims the given size, with no real pixels behind it. */
export function pngClaiming(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.from([0x78, 0x9c, 0x03, 0x00, 0x00, 0x00, 0x00, 0x01])),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A CSV of rows under the sheet's header, with the given separator. */
export function csv(rows: string[][], separator = ','): string {
  const field = (value: string) => (/[",;\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value);
  return rows.map((row) => row.map(field).join(separator)).join('\r\n');
}
