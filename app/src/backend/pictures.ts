export type PictureKind = 'offer' | 'brand' | 'feature' | 'category' | 'product';

/**
 * The address of a catalogue picture. The file name goes in as the record carries it; an empty or absent
 * name gives the folder itself, which shows no picture.
 */
export function pictureAddress(siteRoot: string, kind: PictureKind, image: unknown): string {
  const file = typeof image === 'string' ? image : image === undefined || image === null ? '' : String(image);
  return `${siteRoot}userdocs/${kind}_image/${file}`;
}
