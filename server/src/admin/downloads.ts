/*
 * The names of the files the desks' exports send: what the file holds, the shop's day and the filters,
 * in lower-case ASCII words joined by hyphens, so that every system keeps the name as it is.
 */

/** A text as a part of a file name: ASCII letters (accents dropped) and digits, words joined by hyphens. */
export function fileSlug(text: string, maxLength = 40): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, maxLength)
    .replace(/^-+|-+$/g, '');
}

/** The Content-Disposition of a download named `name` (a name made of `fileSlug` parts). */
export function attachment(name: string): string {
  return `attachment; filename="${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`;
}
