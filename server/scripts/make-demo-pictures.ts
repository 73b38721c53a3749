// Draws the demo catalogue's pictures with ImageMagick's `convert` into server/src/seed/pictures/, from
// the same data the seed loads, so every file a demo record names exists. Run it after changing
// server/src/seed/demo-catalogue.ts and commit the result:
//   node --import tsx server/scripts/make-demo-pictures.ts
// The pictures are flat shapes and labels of our own, kept small (a product picture is a few KB).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  brandPictureFile,
  categoryPictureFile,
  demoBrands,
  demoCategories,
  demoFeatures,
  demoOffers,
  productPictureFile,
  type DemoPicture,
  type Shape,
} from '../src/seed/demo-catalogue.js';
import { demoPicturesDir } from '../src/seed/pictures-dir.js';

const FONT = 'DejaVu-Sans';
const BOLD = 'DejaVu-Sans-Bold';

function convert(args: string[]): void {
  execFileSync('convert', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function folder(kind: string): string {
  const dir = join(demoPicturesDir, `${kind}_image`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The container's outline on a 300x300 canvas, and the box its label sits in. */
const shapes: Record<Shape, { outline: string[]; label: [number, number, number, number] }> = {
  bottle: {
    outline: [
      'roundrectangle 125,40 175,80 6,6',
      'roundrectangle 135,70 165,100 4,4',
      'roundrectangle 90,95 210,275 22,22',
    ],
    label: [100, 150, 200, 230],
  },
  jar: {
    outline: ['roundrectangle 70,85 230,125 10,10', 'roundrectangle 60,120 240,255 26,26'],
    label: [75, 150, 225, 230],
  },
  tube: {
    outline: ['polygon 95,40 205,40 185,225 115,225', 'roundrectangle 120,222 180,270 6,6'],
    label: [108, 80, 192, 170],
  },
  vial: {
    outline: ['roundrectangle 128,35 172,130 8,8', 'roundrectangle 105,125 195,270 18,18'],
    label: [112, 170, 188, 240],
  },
};

/** One drawing step: an option with its arguments (`['-fill', '#fff']`), or an input image. */
type Step = string[];

function draw(steps: Step[], output: string): void {
  convert([...steps.flat(), '-strip', output]);
}

function text(font: string, pointSize: number, gravity: string, offset: string, words: string): Step[] {
  return [
    ['-font', font],
    ['-pointsize', String(pointSize)],
    ['-gravity', gravity],
    ['-annotate', offset, words],
  ];
}

function productShot(file: string, shape: Shape, colour: string, brand: string, line: string): void {
  const { outline, label } = shapes[shape];
  const [x1, y1, x2, y2] = label;
  const centre = (y1 + y2) / 2 - 150;
  const width = x2 - x1 - 8;
  draw(
    [
      ['-size', '300x300'],
      ['gradient:#fbf7f4-#ece4de'],
      ['-fill', 'rgba(0,0,0,0.08)'],
      ['-draw', 'ellipse 150,282 95,10 0,360'],
      ['-fill', colour],
      ...outline.map((part): Step => ['-draw', part]),
      ['-fill', '#ffffff'],
      ['-draw', `roundrectangle ${x1},${y1} ${x2},${y2} 6,6`],
      ['-fill', colour],
      ...text(
        BOLD,
        sizeToFit(brand.toUpperCase(), width, 15),
        'center',
        `+0+${centre - 12}`,
        brand.toUpperCase(),
      ),
      ['-fill', '#444444'],
      ...text(FONT, sizeToFit(line, width, 12), 'center', `+0+${centre + 12}`, line),
      ['-quality', '78'],
    ],
    join(products, file),
  );
}

/** The point size at which a label fits its box (a character is about 0.6 of the size wide). */
function sizeToFit(words: string, width: number, largest: number): number {
  return Math.min(largest, Math.floor(width / (words.length * 0.6)));
}

function banner(dir: string, picture: DemoPicture, size: string, titleSize: number): void {
  draw(
    [
      ['-size', size],
      [`gradient:${picture.colour}-#1d1d1d`],
      ['-fill', 'rgba(255,255,255,0.12)'],
      ['-draw', 'circle 520,40 600,140'],
      ['-fill', '#ffffff'],
      ...text(BOLD, titleSize, 'west', '+40-24', picture.title),
      ...text(FONT, Math.round(titleSize / 2), 'west', '+42+30', picture.subtitle),
      ['-quality', '80'],
    ],
    join(dir, picture.file),
  );
}

function tile(file: string, colour: string, initials: string, caption: string, size: number): void {
  draw(
    [
      ['-size', `${size}x${size}`],
      ['xc:#ffffff'],
      ['-fill', colour],
      ['-draw', `circle ${size / 2},${size / 2 - 10} ${size / 2},${size / 8}`],
      ['-fill', '#ffffff'],
      ...text(BOLD, size / 5, 'center', '+0-10', initials),
      ['-fill', '#333333'],
      ...text(FONT, size / 13, 'south', '+0+6', caption),
      ['-colors', '32'],
    ],
    `PNG8:${file}`,
  );
}

const initialsOf = (name: string) =>
  name
    .split(/\s+/)
    .filter((word) => /^[A-Z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join('');

const products = folder('product');
for (const category of demoCategories) {
  for (const subcategory of category.subcategories) {
    for (const brand of demoBrands) {
      productShot(
        productPictureFile(brand, subcategory),
        subcategory.shape,
        brand.colour,
        brand.name,
        subcategory.name,
      );
    }
  }
}

const brands = folder('brand');
for (const brand of demoBrands)
  tile(join(brands, brandPictureFile(brand)), brand.colour, initialsOf(brand.name), brand.name, 200);

const categories = folder('category');
for (const category of demoCategories) {
  tile(
    join(categories, categoryPictureFile(category)),
    category.colour,
    initialsOf(category.name),
    category.name,
    160,
  );
}

const offers = folder('offer');
for (const offer of demoOffers) banner(offers, offer, '800x300', 44);

const features = folder('feature');
for (const feature of demoFeatures) banner(features, feature, '600x300', 36);

console.log(`Pictures written to ${demoPicturesDir}`);
