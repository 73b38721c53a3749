import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { AdminRefusal } from '../admin/refusal.js';

const NOT_MULTIPART = 'Send the file as multipart/form-data.';
const CUT =
  'The upload is not complete multipart/form-data: it was cut off, or its parts do not match its boundary. Please send it again.';

const megabytes = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.floor(bytes / (1024 * 1024))} MB` : `${Math.floor(bytes / 1024)} KB`;

export const tooLarge = (what: string, maxBytes: number) =>
  new AdminRefusal(413, `The ${what} is larger than ${megabytes(maxBytes)}, the most this server takes.`);

// What RFC 2046 allows in a boundary: 1 to 70 of these, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** Refuses an upload that is not multipart/form-data with a boundary the parser can work with. */
function checkMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) throw new AdminRefusal(415, NOT_MULTIPART);
  const type = request.headers['content-type'] ?? '';
  const match = /;\s*boundary\s*=\s*(?:"([^"]*)"|([^\s;]*))/i.exec(type);
  const boundary = match?.[1] ?? match?.[2] ?? '';
  if (boundary === '') {
    throw new AdminRefusal(
      400,
      'The upload names no boundary ("multipart/form-data; boundary=..."): send it as a browser’s form does.',
    );
  }
  if (!BOUNDARY.test(boundary)) {
    throw new AdminRefusal(
      400,
      'The upload’s boundary is not one multipart/form-data allows (1 to 70 letters, digits or punctuation).',
    );
  }
}

/**
 * What a failure while reading the request's parts tells the sender. Everything that goes wrong on
 * this side of it is the request's doing: a cut body, parts that do not match the boundary, a limit
 * passed. (A fault in writing a file is told apart by the caller.)
 */
function partsRefusal(error: unknown, limits: { what: string; maxBytes: number }): AdminRefusal {
  if (error instanceof AdminRefusal) return error;
  switch ((error as { code?: unknown } | null)?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return tooLarge(limits.what, limits.maxBytes);
    case 'FST_FIELDS_LIMIT':
      return new AdminRefusal(400, 'The upload holds a form field besides its files: send only the files.');
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new AdminRefusal(400, 'The upload holds more files than this takes.');
    case 'FST_PROTO_VIOLATION':
      return new AdminRefusal(400, 'The upload has a part with a name that is not allowed.');
    default:
      return new AdminRefusal(400, CUT);
  }
}

/** The file's name as the sender's computer gave it, for showing: no control characters, at most 200. */
const shownName = (filename: string) => filename.replace(/[\p{Cc}\p{Cs}]/gu, '').slice(0, 200);

/** The one file of an upload in part `name`, at most `maxBytes`, in memory. */
export async function receiveFile(request: FastifyRequest, name: string, maxBytes: number): Promise<Buffer> {
  checkMultipart(request);
  let file: MultipartFile | undefined;
  try {
    file = await request.file({ limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1 } });
    if (!file || file.fieldname !== name) throw new AdminRefusal(400, `The upload has no file in "${name}".`);
    return await file.toBuffer();
  } catch (error) {
    throw partsRefusal(error, { what: 'file', maxBytes });
  }
}

export interface ReceivedFile {
  /** Where it was written. */
  path: string;
  /** The name the sender's computer gave it (only shown, never used as a path). */
  filename: string;
  bytes: number;
}

/**
 * Writes the files of an upload to `folder` as they arrive, each part named in `limits` at most its
 * bytes, under names of our own (`<part>.upload`). Other parts are refused.
 */
export async function receiveFilesTo(
  request: FastifyRequest,
  folder: string,
  limits: Readonly<Record<string, { maxBytes: number; what: string }>>,
): Promise<Map<string, ReceivedFile>> {
  checkMultipart(request);
  const received = new Map<string, ReceivedFile>();
  const largest = Math.max(...Object.values(limits).map((limit) => limit.maxBytes));
  const parts = request.parts({
    limits: { fileSize: largest, files: Object.keys(limits).length, fields: 0 },
  });
  let current = { what: 'file', maxBytes: largest };
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      const limit = limits[part.fieldname];
      if (!limit || received.has(part.fieldname)) {
        part.file.resume();
        throw new AdminRefusal(
          400,
          `The upload has an unexpected file in "${shownName(part.fieldname).slice(0, 40)}".`,
        );
      }
      current = limit;
      const path = join(folder, `${part.fieldname}.upload`);
      let bytes = 0;
      part.file.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        if (bytes > limit.maxBytes) part.file.destroy(tooLarge(limit.what, limit.maxBytes));
      });
      const sink = createWriteStream(path);
      let diskFault: Error | undefined;
      sink.on('error', (error) => (diskFault = error));
      try {
        await pipeline(part.file, sink);
      } catch (error) {
        throw diskFault ?? error;
      }
      if (part.file.truncated) throw tooLarge(limit.what, limit.maxBytes);
      received.set(part.fieldname, { path, filename: shownName(part.filename), bytes });
    }
  } catch (error) {
    // A disk that cannot take the file is the server's fault, and stays one.
    if ((error as NodeJS.ErrnoException | null)?.syscall !== undefined) throw error;
    throw partsRefusal(error, current);
  }
  return received;
}
