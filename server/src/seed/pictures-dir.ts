import { fileURLToPath } from 'node:url';

/**
 * The committed demo pictures, in `<kind>_image/` folders. Two folders up is server/ both from
 * src/seed (tests, tsx) and from dist/seed (the built server), so both find the same files.
 */
export const demoPicturesDir = fileURLToPath(new URL('../../src/seed/pictures/', import.meta.url));
