/*
 * Draws a made-up Russian receipt as a JPEG and prints what PaddleEngine reads from it, line by
 * line with confidences, first with `scripts` off, then on.
 */
import sharp from 'sharp';
import { PaddleEngine } from './src/receipts/engine';
const lines = [
  'ГАСТРОНОМ ЛУЧ',
  'ул. Садовая 12',
  '03.01.2027 14:22',
  'Хлеб ржаной 45,90',
  'Сыр плавленый 118,00',
  'Молоко 89,50',
  'ИТОГО 253,40',
  'НАЛИЧНЫЕ 300,00',
  'СДАЧА 46,60',
  'СПАСИБО ЗА ПОКУПКУ',
];
const text = lines
  .map((l, i) => `<text x="30" y="${60 + i * 56}" font-family="DejaVu Sans" font-size="30">${l}</text>`)
  .join('');
/**
 * Ten lines give height 600; the last baseline, 60 + 9 × 56 = 564, stays inside.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="${56 * lines.length + 40}"><rect width="100%" height="100%" fill="#f3f0e8"/>${text}</svg>`;
const img = await sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
for (const scripts of [false, true]) {
  const e = await PaddleEngine.create({ threads: 2, scripts });
  const r = await e.recognize(img);
  console.log(r.lines.map((l) => `${l.confidence.toFixed(2)} ${l.text}`).join('\n'));
  // Released before the next pass creates its own engine.
  await e.release();
}
