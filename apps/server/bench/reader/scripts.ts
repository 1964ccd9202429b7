// Lines in Cyrillic and Greek: invented receipts printed with DejaVu Sans and made to look photographed (a small
// tilt, blur, JPEG), read on one engine with and without the script recognisers, each setting in a process of its
// own so that its peak RSS is its own.
//   npm run bench:scripts -- [--n 8] [--json]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { PaddleEngine } from '../../src/receipts/engine';
import { debianScriptModel } from '../../src/receipts/ocr/models';

const { values } = parseArgs({
  options: {
    n: { type: 'string', default: '8' },
    json: { type: 'boolean', default: false },
    child: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});

const WORDS = {
  cyrillic: {
    items: ['Хлеб ржаной', 'Молоко', 'Сыр плавленый', 'Кефир', 'Яблоки', 'Гречка', 'Чай чёрный', 'Печенье', 'Сметана'],
    summary: ['ИТОГО', 'НАЛИЧНЫЕ', 'СДАЧА', 'КАССИР', 'СПАСИБО ЗА ПОКУПКУ'],
    shop: ['ГАСТРОНОМ', 'УЮТ', 'ЛУЧ', 'ДОБРЫЙ'],
  },
  greek: {
    items: ['Ψωμί', 'Γάλα', 'Τυρί φέτα', 'Καφές φίλτρου', 'Νερό', 'Ελιές', 'Μέλι', 'Ζάχαρη', 'Σπανακόπιτα'],
    summary: ['ΣΥΝΟΛΟ', 'ΜΕΤΡΗΤΑ', 'ΡΕΣΤΑ', 'ΦΠΑ', 'ΕΥΧΑΡΙΣΤΟΥΜΕ'],
    shop: ['ΚΑΦΕΝΕΙΟ', 'ΘΑΛΑΣΣΑ', 'ΦΟΥΡΝΟΣ', 'ΗΛΙΟΣ'],
  },
} as const;

type Script = keyof typeof WORDS;

function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function receiptLines(script: Script, seed: number): string[] {
  const rnd = seeded(seed);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  const w = WORDS[script];
  const amount = () => (1 + rnd() * 60).toFixed(2).replace('.', ',');
  const lines = [`${pick(w.shop)} ${pick(w.shop)}`];
  for (let i = 0; i < 5; i++) lines.push(`${pick(w.items)} ${amount()}`);
  for (const word of w.summary) lines.push(word.length > 8 ? word : `${word} ${amount()}`);
  return lines;
}

async function photo(lines: string[], seed: number): Promise<Buffer> {
  const rnd = seeded(seed * 7 + 1);
  const text = lines
    .map((l, i) => `<text x="40" y="${70 + i * 52}" font-family="DejaVu Sans" font-size="28">${l}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="760" height="${52 * lines.length + 60}">
    <rect width="100%" height="100%" fill="#efebe2"/>${text}</svg>`;
  return sharp(Buffer.from(svg))
    .rotate(rnd() * 4 - 2, { background: '#8a8478' })
    .blur(0.5 + rnd() * 0.4)
    .jpeg({ quality: 70 })
    .toBuffer();
}

interface Figures {
  scripts: boolean;
  debian: boolean;
  script: Script;
  words: number;
  wordsRead: number;
  amounts: number;
  amountsRead: number;
  p50ms: number;
  maxMs: number;
  peakRssMB: number;
}

async function child(setting: { scripts: boolean; debian: boolean; script: Script; n: number }): Promise<Figures> {
  const engine = await PaddleEngine.create({
    threads: 2,
    scripts: setting.scripts,
    debianScriptModels: setting.debian,
  });
  await engine.recognize(await photo(receiptLines(setting.script, 999), 999));
  const times: number[] = [];
  let words = 0;
  let wordsRead = 0;
  let amounts = 0;
  let amountsRead = 0;
  for (let k = 0; k < setting.n; k++) {
    const lines = receiptLines(setting.script, k + 1);
    const image = await photo(lines, k + 1);
    const t = performance.now();
    const result = await engine.recognize(image);
    times.push(performance.now() - t);
    const read = new Set(result.words.map((w) => w.text));
    if (values.verbose) console.error(result.lines.map((l) => l.text).join(' | '));
    for (const word of lines.flatMap((l) => l.split(' '))) {
      if (/\p{L}/u.test(word)) {
        words++;
        if (read.has(word)) wordsRead++;
      } else {
        amounts++;
        if (read.has(word)) amountsRead++;
      }
    }
  }
  await engine.release();
  times.sort((a, b) => a - b);
  return {
    ...setting,
    words,
    wordsRead,
    amounts,
    amountsRead,
    p50ms: Math.round(times[times.length >> 1]!),
    maxMs: Math.round(times[times.length - 1]!),
    peakRssMB: Math.round(process.resourceUsage().maxRSS / 1024),
  };
}

if (values.child) {
  console.log(JSON.stringify(await child(JSON.parse(values.child))));
} else {
  if (values.verbose) {
    await child({ scripts: true, debian: true, script: 'cyrillic', n: 2 });
    await child({ scripts: true, debian: true, script: 'greek', n: 2 });
    process.exit(0);
  }
  const n = Number(values.n);
  const rows: Figures[] = [];
  const settings = [
    { script: 'cyrillic', scripts: false, debian: false },
    { script: 'cyrillic', scripts: true, debian: false },
    ...((await debianScriptModel('cyrillic')) ? [{ script: 'cyrillic', scripts: true, debian: true }] : []),
    { script: 'greek', scripts: false, debian: false },
    { script: 'greek', scripts: true, debian: false },
  ];
  for (const setting of settings) {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url), '--child', JSON.stringify({ ...setting, n })],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
    rows.push(JSON.parse(run.stdout.trim().split('\n').pop()!) as Figures);
  }
  if (values.json) console.log(JSON.stringify(rows));
  else {
    console.log('script    recognisers      words read      amounts read   p50 ms  max ms  peak RSS MB');
    for (const r of rows) {
      const share = (a: number, b: number) => `${a}/${b} (${((100 * a) / b).toFixed(0)} %)`;
      console.log(
        `${r.script.padEnd(9)} ${(r.scripts ? (r.debian ? 'Debian rus' : 'npm') : 'off').padEnd(16)} ${share(r.wordsRead, r.words).padEnd(15)} ${share(r.amountsRead, r.amounts).padEnd(14)} ${String(r.p50ms).padStart(6)}  ${String(r.maxMs).padStart(6)}  ${String(r.peakRssMB).padStart(11)}`,
      );
    }
  }
}
