import sharp from 'sharp';
import type { PrintedRow } from './printed-layout';

const xml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface Print {
  /** Faint mirrored text from the back of the paper, as a scan of thin paper shows it. */
  showThrough?: string[];
  /** Photographed: paper on a dark table, a little turned and soft; else a flat scan. */
  photo?: boolean;
}

const WIDTH = 760;
const PITCH = 46;

/** An invented receipt printed in a monospace font and photographed or scanned, as JPEG bytes. */
export async function renderReceipt(rows: PrintedRow[], print: Print = {}): Promise<Buffer> {
  const height = 80 + rows.length * PITCH;
  const text = (s: string, x: number, y: number, anchor = 'start') =>
    `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="DejaVu Sans Mono" font-size="28">${xml(s)}</text>`;
  const body = rows
    .map((row, i) => {
      const y = 70 + i * PITCH;
      if (typeof row === 'string') return text(row, 40, y);
      const [left, a, b] = row;
      const right = b ?? a;
      return [text(left, 40, y), b === undefined ? '' : text(a, 430, y), text(right, WIDTH - 40, y, 'end')].join('');
    })
    .join('');
  const back = (print.showThrough ?? [])
    .map(
      (s, i) =>
        `<text x="${-WIDTH + 60}" y="${70 + PITCH / 2 + i * PITCH * 2}" transform="scale(-1,1)" font-family="DejaVu Sans Mono" font-size="30" fill="#dcd7cd">${xml(s)}</text>`,
    )
    .join('');
  const paper = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}">
    <rect width="100%" height="100%" fill="#f6f3ec"/>${back}<g fill="#202020">${body}</g></svg>`;
  const flat = sharp(Buffer.from(paper));
  if (!print.photo) return flat.jpeg({ quality: 90 }).toBuffer();
  const turned = await flat.rotate(2, { background: '#3a3530' }).blur(0.6).png().toBuffer();
  return sharp(turned)
    .extend({ top: 60, bottom: 60, left: 50, right: 50, background: '#3a3530' })
    .jpeg({ quality: 85 })
    .toBuffer();
}
