import { type AmountStyle, type Money, parseAmount, splitTrailingAmount } from './amounts';
import { levelDriftingPrices } from './drift';
import type { TextBox } from './text-box';

/** What the parser reads: detected lines, and optionally their words (each naming its line). */
export interface LayoutInput {
  lines: TextBox[];
  words?: Array<TextBox & { line: number }>;
}

export interface Token extends TextBox {
  /** Set when the token is a money amount. */
  money: Money | null;
}

export interface Row {
  tokens: Token[];
  /** Text of the row, tokens joined by spaces, left to right. */
  text: string;
  y0: number;
  y1: number;
  height: number;
  /** Mean confidence of the row's lines. */
  confidence: number;
}

const overlapY = (a: TextBox, b: TextBox) => Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
const overlapX = (a: TextBox, b: TextBox) => Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
const h = (b: TextBox) => Math.max(1, b.y1 - b.y0);

/** Splits a line into word boxes, by the engine's words when given, else by spaces in proportion. */
export function wordsOf(line: TextBox, words: TextBox[] | undefined): TextBox[] {
  if (words?.length) return words;
  const parts: TextBox[] = [];
  const len = Math.max(1, line.text.length);
  const scale = (line.x1 - line.x0) / len;
  const re = /\S+/g;
  for (let m = re.exec(line.text); m; m = re.exec(line.text)) {
    parts.push({
      text: m[0],
      x0: line.x0 + m.index * scale,
      x1: line.x0 + (m.index + m[0].length) * scale,
      y0: line.y0,
      y1: line.y1,
    });
  }
  return parts;
}

/** Turns a word into tokens, cutting an amount glued to a label ("TOTAL:$13.03") into its own token. */
function tokensOf(word: TextBox, style: AmountStyle): Token[] {
  const money = parseAmount(word.text, style);
  if (money) return [{ ...word, money }];
  // A unit price and its line total read as one word ("4.504.50"), the gap between the columns lost.
  const glued = style.wholeUnits ? null : /^(\$?\d{1,5}[.,]\d{2})(\$?\d{1,5}[.,]\d{2})$/.exec(word.text);
  const unit = glued && parseAmount(glued[1]!, style);
  const line = glued && parseAmount(glued[2]!, style);
  if (unit && line) {
    const at = word.x0 + ((word.x1 - word.x0) * glued[1]!.length) / word.text.length;
    return [
      { ...word, text: glued[1]!, x1: at, money: unit },
      { ...word, text: glued[2]!, x0: at, money: line },
    ];
  }
  const split = splitTrailingAmount(word.text, style);
  if (split?.label) {
    const at = word.x0 + ((word.x1 - word.x0) * split.start) / word.text.length;
    return [
      { ...word, text: split.label, x1: at, money: null },
      { ...word, text: word.text.slice(split.start), x0: at, money: split.money },
    ];
  }
  return [{ ...word, money: null }];
}

const moved = (words: TextBox[], dy: number) =>
  dy ? words.map((w) => ({ ...w, y0: w.y0 + dy, y1: w.y1 + dy })) : words;

/** "100." + "62" or "45" + ".90" is one amount read with a space inside it. */
function joinSplitDecimals(words: TextBox[], style: AmountStyle): TextBox[] {
  const out: TextBox[] = [];
  for (const w of words) {
    const prev = out[out.length - 1];
    const split =
      prev &&
      ((/\d[.,]$/.test(prev.text) && /^\d{2}(?:[A-Z]{0,2})$/.test(w.text)) ||
        (/(?:^|[$€])\d{1,4}$/.test(prev.text) && /^[.,]\d{2}(?:[A-Z]{0,2})$/.test(w.text)));
    // "1 234,56": a group of thousands set off by a thin space, as decimal-comma countries print it.
    // Whole-unit currencies group by a space more often ("13 150 Ft"), read with a wider gap between the boxes.
    const grouped =
      prev &&
      /^-?\d{1,3}$/.test(prev.text) &&
      ((/^\d{3},\d{2}(?:[A-Z]{0,2})$/.test(w.text) && w.x0 - prev.x1 < 0.8 * (w.y1 - w.y0)) ||
        (style.wholeUnits && /^\d{3}\b/.test(w.text) && w.x0 - prev.x1 < 1.2 * (w.y1 - w.y0)));
    if (prev && grouped) {
      out[out.length - 1] = { ...prev, text: prev.text + w.text, x1: w.x1 };
      continue;
    }
    if (prev && split && w.x0 - prev.x1 < 1.5 * (w.y1 - w.y0)) {
      out[out.length - 1] = { ...prev, text: prev.text + w.text, x1: w.x1 };
      continue;
    }
    out.push(w);
  }
  return out;
}

/**
 * Groups detected lines into printed rows: a line joins the row it overlaps most in height, measured against the
 * row's nearest line in x so that a curved receipt still pairs names with their prices.
 */
export function groupRows(input: LayoutInput, style: AmountStyle = { wholeUnits: false }): Row[] {
  const byLine = new Map<number, TextBox[]>();
  for (const w of input.words ?? []) {
    const list = byLine.get(w.line) ?? [];
    list.push(w);
    byLine.set(w.line, list);
  }
  const level = levelDriftingPrices(input.lines, style);
  const lines = level
    .map((l, i) => ({ box: l, words: moved(wordsOf(input.lines[i]!, byLine.get(i)), l.y0 - input.lines[i]!.y0) }))
    .filter((l) => l.words.length > 0)
    .sort((a, b) => a.box.y0 + a.box.y1 - b.box.y0 - b.box.y1);

  const rows: Array<Array<(typeof lines)[number]>> = [];
  for (const line of lines) {
    let best = -1;
    let bestScore = 0.45;
    for (let r = Math.max(0, rows.length - 6); r < rows.length; r++) {
      const members = rows[r]!;
      // Two lines that cover the same stretch of the row are stacked, not side by side.
      if (
        members.some((m) => overlapX(m.box, line.box) > 0.5 * Math.min(m.box.x1 - m.box.x0, line.box.x1 - line.box.x0))
      )
        continue;
      const near = members.reduce((a, b) =>
        Math.abs((a.box.x0 + a.box.x1) / 2 - (line.box.x0 + line.box.x1) / 2) <=
        Math.abs((b.box.x0 + b.box.x1) / 2 - (line.box.x0 + line.box.x1) / 2)
          ? a
          : b,
      );
      const score = overlapY(near.box, line.box) / Math.min(h(near.box), h(line.box));
      if (score > bestScore) {
        bestScore = score;
        best = r;
      }
    }
    if (best >= 0) rows[best]!.push(line);
    else rows.push([line]);
  }

  return rows
    .map((members) => {
      const tokens = joinSplitDecimals(
        members.flatMap((m) => m.words).sort((a, b) => a.x0 - b.x0),
        style,
      ).flatMap((w) => tokensOf(w, style));
      const y0 = Math.min(...members.map((m) => m.box.y0));
      const y1 = Math.max(...members.map((m) => m.box.y1));
      const heights = members.map((m) => h(m.box)).sort((a, b) => a - b);
      const confidence = members.reduce((sum, m) => sum + (m.box.confidence ?? 1), 0) / members.length;
      return {
        tokens,
        text: tokens.map((t) => t.text).join(' '),
        y0,
        y1,
        height: heights[heights.length >> 1]!,
        confidence,
      };
    })
    .sort((a, b) => a.y0 + a.y1 - b.y0 - b.y1);
}
