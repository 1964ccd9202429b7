// The fonts the receipts are printed in: the npm font packages' files unpacked to TrueType in a folder of their own,
// and a fontconfig file that lists only that folder and DejaVu, so every machine renders the same glyphs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

const PACKAGES = [
  'courier-prime',
  'ibm-plex-mono',
  'jetbrains-mono',
  'vt323',
  'noto-sans-mono',
  'dotgothic16',
  'noto-sans-sc',
  'noto-sans-kr',
  'noto-sans-thai',
  'noto-sans-arabic',
];

const DEJAVU = '/usr/share/fonts/truetype/dejavu';

/** WOFF 1.0 to the TrueType/OpenType file it wraps: its tables inflated, the directory rebuilt. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const n = woff.readUInt16BE(12);
  const tables = Array.from({ length: n }, (_, i) => {
    const e = 44 + i * 20;
    const offset = woff.readUInt32BE(e + 4);
    const compLength = woff.readUInt32BE(e + 8);
    const origLength = woff.readUInt32BE(e + 12);
    const raw = woff.subarray(offset, offset + compLength);
    return {
      tag: woff.readUInt32BE(e),
      checksum: woff.readUInt32BE(e + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    };
  });
  const head = 12 + 16 * n;
  const out = Buffer.alloc(tables.reduce((s, t) => s + ((t.data.length + 3) & ~3), head));
  const power = 2 ** Math.floor(Math.log2(n));
  out.writeUInt32BE(woff.readUInt32BE(4), 0);
  out.writeUInt16BE(n, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(Math.log2(power), 8);
  out.writeUInt16BE(n * 16 - power * 16, 10);
  let at = head;
  tables.forEach((t, i) => {
    const d = 12 + i * 16;
    out.writeUInt32BE(t.tag, d);
    out.writeUInt32BE(t.checksum, d + 4);
    out.writeUInt32BE(at, d + 8);
    out.writeUInt32BE(t.data.length, d + 12);
    t.data.copy(out, at);
    at += (t.data.length + 3) & ~3;
  });
  return out;
}

const require = createRequire(import.meta.url);
const packageDir = (pkg: string) => dirname(require.resolve(`@fontsource/${pkg}/package.json`));

/** The font packages and their versions: another version is unpacked afresh and makes the receipts again. */
export function fontsKey(): string {
  const hash = createHash('sha256');
  for (const pkg of PACKAGES)
    hash.update(`${pkg}@${JSON.parse(readFileSync(join(packageDir(pkg), 'package.json'), 'utf8')).version};`);
  return hash.digest('hex').slice(0, 12);
}

/** Unpacks the fonts once under `root` and answers the fontconfig file to point FONTCONFIG_FILE at. */
export function prepareFonts(root: string): string {
  const dir = join(root, fontsKey());
  const conf = join(dir, 'fonts.conf');
  if (existsSync(conf)) return conf;
  const files = join(dir, 'files');
  mkdirSync(files, { recursive: true });
  for (const pkg of PACKAGES) {
    const from = join(packageDir(pkg), 'files');
    for (const f of readdirSync(from).filter((f) => /-400-normal\.woff$/.test(f)))
      writeFileSync(join(files, f.replace(/\.woff$/, '.ttf')), woffToSfnt(readFileSync(join(from, f))));
  }
  writeFileSync(
    conf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>${files}</dir><dir>${DEJAVU}</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>\n`,
  );
  return conf;
}
