import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { realpath, stat } from 'node:fs/promises';
import { extname, join, relative, sep } from 'node:path';

const KINDS = new Set(['offer', 'brand', 'feature', 'category', 'product']);
const PICTURE_TYPES = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.svg']);

/**
 * Serves `GET /userdocs/<kind>_image/<file>` from `<picturesDir>/<kind>_image/`. Only plain file
 * names of pictures are looked up, and only files that really lie inside that folder (after
 * following links) are sent; everything else is the same plain 404 as a missing picture.
 */
export function registerPictures(app: FastifyInstance, picturesDir: string): void {
  app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: picturesDir, serve: false });
    scope.get<{ Params: { folder: string; file: string } }>(
      '/userdocs/:folder/:file',
      async (request, reply) => {
        const { folder, file } = request.params;
        const found = await findPicture(picturesDir, folder, file);
        if (!found) return reply.callNotFound();
        // Pictures are public; the phone shells load them from their own origin.
        reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
        return reply.sendFile(found.name, found.folder, { maxAge: 60 * 60 * 1000, dotfiles: 'deny' });
      },
    );
  });
}

async function findPicture(
  picturesDir: string,
  folder: string,
  file: string,
): Promise<{ folder: string; name: string } | null> {
  const kind = folder.endsWith('_image') ? folder.slice(0, -'_image'.length) : '';
  if (!KINDS.has(kind) || !isPlainFileName(file)) return null;
  try {
    const realFolder = await realpath(join(picturesDir, folder));
    const realFile = await realpath(join(realFolder, file));
    if (!realFile.startsWith(realFolder + sep) || !(await stat(realFile)).isFile()) return null;
    return { folder: realFolder, name: relative(realFolder, realFile) };
  } catch {
    return null;
  }
}

function isPlainFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    !name.startsWith('.') &&
    // eslint-disable-next-line no-control-regex -- control characters (NUL included) are refused
    !/[/\\\u0000-\u001f\u007f]/.test(name) &&
    PICTURE_TYPES.has(extname(name).toLowerCase())
  );
}
