// A composed receipt as an SVG of thermal paper, in a font that covers its script.
import type { Script } from './locales';
import type { Random } from './random';

export type PrintLine =
  | { kind: 'title'; text: string }
  | { kind: 'center'; text: string }
  | { kind: 'left'; text: string }
  | { kind: 'pair'; left: string; right: string; bold?: boolean }
  | { kind: 'row'; cells: string[] }
  | { kind: 'rule'; char: string }
  | { kind: 'blank' };

/** Families per script, all from npm packages or DejaVu; the renderer falls back to DejaVu for any gap. */
const FONTS: Record<Script, readonly string[]> = {
  latin: ['Courier Prime', 'IBM Plex Mono', 'JetBrains Mono', 'VT323', 'Noto Sans Mono', 'DejaVu Sans Mono'],
  vietnamese: ['IBM Plex Mono', 'JetBrains Mono', 'Noto Sans Mono', 'DejaVu Sans Mono'],
  cyrillic: ['IBM Plex Mono', 'JetBrains Mono', 'Noto Sans Mono', 'DejaVu Sans Mono'],
  greek: ['JetBrains Mono', 'Noto Sans Mono', 'DejaVu Sans Mono'],
  ja: ['DotGothic16', 'Noto Sans SC'],
  zh: ['Noto Sans SC'],
  ko: ['Noto Sans KR'],
  th: ['Noto Sans Thai'],
  ar: ['Noto Sans Arabic', 'DejaVu Sans'],
};

const xmlEscape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Width in monospace cells: wide for CJK, none for combining marks. */
export function cells(text: string): number {
  let n = 0;
  for (const ch of text) {
    if (/\p{M}/u.test(ch)) continue;
    n += /[\u1100-\u11ff\u2e80-\ua4cf\uac00-\ud7af\uf900-\ufaff\uff00-\uff60]/u.test(ch) ? 2 : 1;
  }
  return n;
}

function clip(text: string, room: number): string {
  let out = '';
  for (const ch of text) {
    if (cells(out + ch) > room) break;
    out += ch;
  }
  return out.trimEnd();
}

export interface Paper {
  svg: string;
  width: number;
  height: number;
  font: string;
}

export function renderPaper(rnd: Random, lines: PrintLine[], width: number, script: Script): Paper {
  const font = rnd.pick(FONTS[script]);
  const cell = font === 'VT323' ? 0.5 : 0.6;
  const paperW = rnd.int(560, 720);
  const margin = Math.round(paperW * 0.06);
  const size = Math.floor((paperW - 2 * margin) / (width * cell));
  const lineH = Math.round(size * (1.25 + rnd.next() * 0.25));
  const rtl = script === 'ar';
  const left = rtl ? paperW - margin : margin;
  const right = rtl ? margin : paperW - margin;
  const startAnchor = rtl ? 'end' : 'start';
  const endAnchor = rtl ? 'start' : 'end';
  // Thermal print from fresh to faded.
  const faded = rnd.chance(0.2) ? rnd.int(50, 110) : 0;
  const ink = `rgb(${rnd.int(10, 60) + faded},${rnd.int(10, 60) + faded},${rnd.int(20, 70) + faded})`;
  const parts: string[] = [];
  let y = margin + size;
  const text = (x: number, anchor: string, s: string, extra = '') =>
    parts.push(`<text x="${x}" y="${y}" text-anchor="${anchor}"${extra}>${xmlEscape(s)}</text>`);
  for (const line of lines) {
    switch (line.kind) {
      case 'title':
        y += Math.round(size * 0.6);
        text(
          paperW / 2,
          'middle',
          clip(line.text, Math.floor(width / 1.4)),
          ` font-size="${Math.round(size * 1.4)}" font-weight="bold"`,
        );
        y += Math.round(size * 0.4);
        break;
      case 'center':
        text(paperW / 2, 'middle', clip(line.text, width));
        break;
      case 'left':
        text(left, startAnchor, clip(line.text, width));
        break;
      case 'pair': {
        const r = line.right;
        text(left, startAnchor, clip(line.left, width - cells(r) - 1), line.bold ? ' font-weight="bold"' : '');
        text(right, endAnchor, r, line.bold ? ' font-weight="bold"' : '');
        break;
      }
      case 'row': {
        const inner = paperW - 2 * margin;
        const xs = [0, 0.2, 0.5, 0.75, 1].map((f) => (rtl ? paperW - margin - f * inner : margin + f * inner));
        line.cells.forEach((c, i) => {
          if (c) text(xs[i]!, i === 0 ? startAnchor : endAnchor, c);
        });
        break;
      }
      case 'rule':
        text(margin, 'start', line.char.repeat(width), ` textLength="${paperW - 2 * margin}"`);
        break;
      case 'blank':
        break;
    }
    y += lineH;
  }
  const height = y + margin * 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${paperW}" height="${height}"><rect width="100%" height="100%" fill="white"/><g font-family="${font}, DejaVu Sans Mono, DejaVu Sans" font-size="${size}" fill="${ink}">${parts.join('')}</g></svg>`;
  return { svg, width: paperW, height, font };
}
