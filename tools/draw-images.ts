/**
 * Draws the app's pictures into assets/images: the bitmaps from the shapes in
 * tools/images/pictures.ts, the vector files from src/core/utils/vector-images.ts.
 * Run with `npx tsx tools/draw-images.ts` after changing either.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { vectorImages } from '@/core/utils/vector-images';

import { imageNotFound, refreshIcon, zemboLogo } from './images/pictures';
import { encodePng } from './images/png';

const folder = join(__dirname, '..', 'assets', 'images');
mkdirSync(folder, { recursive: true });

const bitmaps = {
  'zembo_logo.png': zemboLogo(),
  'image_not_found.png': imageNotFound(),
  'ic_refresh.png': refreshIcon(),
};
for (const [name, canvas] of Object.entries(bitmaps)) {
  writeFileSync(join(folder, name), encodePng(canvas.width, canvas.height, canvas.toRgba()));
  console.log(`${name}: ${canvas.width} x ${canvas.height}`);
}
for (const [path, text] of Object.entries(vectorImages)) {
  writeFileSync(join(folder, basename(path)), `${text}\n`);
  console.log(basename(path));
}
