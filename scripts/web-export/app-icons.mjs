// @ts-check
// The web app's icons, made from the app's own icon (apps/mobile/assets/icon.png): the sizes browsers ask for in
// the manifest, the touch icon iOS puts on the home screen and the favicon. The icon is a full-bleed square whose
// drawing sits well inside the middle 80 %, so it serves as a maskable icon too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const MANIFEST_SIZES = [192, 512];
const TOUCH_SIZE = 180;
const FAVICON_SIZES = [16, 32, 48];

const png = (source, size) => sharp(source).resize(size, size).png({ compressionLevel: 9 }).toBuffer();

/** An .ico holding PNG images (every browser reads those). */
function icoOf(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.data)]);
}

/** Writes the icons into the export; answers the manifest's icon list and the page's icon links. */
export async function writeAppIcons(dir, source) {
  mkdirSync(join(dir, 'icons'), { recursive: true });
  const manifestIcons = [];
  for (const size of MANIFEST_SIZES) {
    const src = `/icons/icon-${size}.png`;
    writeFileSync(join(dir, src), await png(source, size));
    manifestIcons.push({ src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
    manifestIcons.push({ src, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' });
  }
  const touch = `/icons/apple-touch-icon-${TOUCH_SIZE}.png`;
  writeFileSync(join(dir, touch), await png(source, TOUCH_SIZE));
  const favicons = await Promise.all(FAVICON_SIZES.map(async (size) => ({ size, data: await png(source, size) })));
  writeFileSync(join(dir, 'favicon.ico'), icoOf(favicons));
  const links =
    `<link rel="icon" href="/favicon.ico" sizes="${FAVICON_SIZES.map((s) => `${s}x${s}`).join(' ')}" />` +
    `<link rel="apple-touch-icon" href="${touch}" sizes="${TOUCH_SIZE}x${TOUCH_SIZE}" />`;
  return { manifestIcons, links };
}
