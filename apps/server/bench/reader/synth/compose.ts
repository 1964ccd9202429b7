// One invented receipt from a seed: what it prints, line by line, and its exact labels. Every amount is worked in
// integer minor units, so the printed arithmetic closes exactly.
import { SUMMARY_WORDS, type SummaryRole } from '../../../src/receipts/parse/summary-words';
import { type Variant, VARIANTS } from './locales';
import { formatAmount, formatDate, priceStep, TYPICAL_PRICE, toMajor } from './money';
import type { Random } from './random';
import { cells, type PrintLine } from './render';
import { type LanguageWords, STEMS, WORDS } from './words';

export interface SummaryLine {
  label: string;
  amount: number;
  /** A summary role, or a printed tip suggestion, or the bill's amount a card slip prints before its tip. */
  role: SummaryRole | 'tip_suggestion' | 'running_total';
}

export interface SynthRecord {
  id: string;
  image: string;
  vendor: string;
  date: string | null;
  total: number;
  currency: string;
  subtotal: number | null;
  /** Added tax, or with `tax_included` the tax the prices already hold. */
  tax: number | null;
  tax_included: boolean;
  tip: number | null;
  service_charge: number | null;
  discount: number | null;
  items: Array<{ name: string; quantity: number; unit_price: number; price: number }>;
  items_known: true;
  summary_lines: SummaryLine[];
  vat_table: Array<{ label: string; rate: number; net: number; tax: number; gross: number }>;
  payment: { method: 'cash' | 'card'; tendered: number; change: number };
  language: string;
  region: string;
  layout: 'shop' | 'restaurant';
  synthetic: true;
}

export interface Composed {
  record: SynthRecord;
  lines: PrintLine[];
  variant: Variant;
  /** Characters per printed line. */
  width: number;
}

interface Line {
  name: string;
  quantity: number;
  unit: number;
  price: number;
  rate: number;
  weighed?: { grams: number; perKg: number };
  printedQty: boolean;
}

const word = (rnd: Random, role: SummaryRole, v: Variant) => rnd.pick(SUMMARY_WORDS[role][v.lang].slice(0, 2));

export function compose(rnd: Random, id: string): Composed {
  const variant = rnd.pick(VARIANTS);
  const lang = variant.lang;
  const words: LanguageWords = WORDS[lang];
  const layout: SynthRecord['layout'] = rnd.chance(0.55) ? 'shop' : 'restaurant';
  const upper = rnd.chance(0.5);
  const cased = (s: string) => (upper ? s.toLocaleUpperCase(lang) : s.charAt(0).toLocaleUpperCase(lang) + s.slice(1));
  const style = rnd.pick(variant.numbers);
  const d = variant.decimals;
  const amount = (minor: number) => formatAmount(minor, style, d);
  const major = (minor: number) => toMajor(minor, d);
  const width = rnd.int(32, 44);
  const step = priceStep(variant);
  const typical = TYPICAL_PRICE[variant.currency.iso]! * (d ? 100 : 1);
  const price = (scale = 1) =>
    Math.max(step, Math.round((typical * scale * Math.exp(rnd.normal() * 0.6)) / step) * step) -
    (d && step === 1 && rnd.chance(0.5) ? 1 : 0);

  // Vendor and header.
  const stem = rnd.pick(STEMS);
  const kindWord = rnd.pick(layout === 'shop' ? words.shop : words.restaurant);
  const vendor = rnd.chance(0.5) ? `${stem} ${kindWord}` : `${kindWord} ${stem}`;
  const lines: PrintLine[] = [{ kind: 'title', text: upper ? vendor.toLocaleUpperCase(lang) : vendor }];
  lines.push({ kind: 'center', text: `${rnd.pick(STEMS)} ${words.street} ${rnd.int(1, 180)}` });
  if (rnd.chance(0.6))
    lines.push({ kind: 'center', text: `Tel ${rnd.int(100, 999)} ${rnd.int(100, 999)} ${rnd.int(1000, 9999)}` });
  const printedDate = rnd.chance(0.95);
  const y = rnd.int(2019, 2026);
  const iso = `${y}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`;
  const time = `${String(rnd.int(7, 22)).padStart(2, '0')}:${String(rnd.int(0, 59)).padStart(2, '0')}`;
  if (printedDate) {
    const dateText = formatDate(iso, rnd.pick(variant.dates));
    lines.push(
      rnd.chance(0.5) ? { kind: 'pair', left: dateText, right: time } : { kind: 'left', text: `${dateText} ${time}` },
    );
  }
  lines.push({
    kind: 'left',
    text: `#${rnd.int(1000, 99999)}${layout === 'restaurant' ? `  T${rnd.int(1, 40)}` : ''}`,
  });
  lines.push({ kind: 'rule', char: rnd.pick(['-', '=', '*']) });

  // Items, with their discounts and deposits as lines of their own.
  const items: Line[] = [];
  const count = layout === 'shop' ? rnd.int(2, 12) : rnd.int(2, 8);
  const pool: readonly string[] = layout === 'shop' ? words.goods : words.dishes;
  // Each name once until the list runs out, as most bills print a line per product.
  const unused = [...pool];
  const nextName = () => (unused.length ? unused.splice(rnd.int(0, unused.length - 1), 1)[0]! : rnd.pick(pool));
  const qtyStyle = rnd.pick(['below', 'inline', 'above'] as const);
  let discountSum = 0;
  for (let i = 0; i < count; i++) {
    const rate = variant.rates[rnd.chance(0.7) ? variant.rates.length - 1 : 0]!;
    if (layout === 'shop' && rnd.chance(0.15)) {
      const grams = rnd.int(120, 2400);
      const perKg = price(0.8);
      const total = Math.round((grams * perKg) / 1000);
      items.push({
        name: rnd.pick(words.weighed),
        quantity: 1,
        unit: total,
        price: total,
        rate,
        weighed: { grams, perKg },
        printedQty: true,
      });
    } else {
      const quantity = rnd.chance(0.25) ? rnd.int(2, 4) : 1;
      const unit = price();
      items.push({
        name: nextName(),
        quantity,
        unit,
        price: unit * quantity,
        rate,
        printedQty: quantity > 1 || rnd.chance(0.1),
      });
    }
    if (layout === 'shop' && rnd.chance(0.1)) {
      const deposit = Math.max(step, Math.round((typical * 0.06) / step) * step);
      items.push({
        name: cased(word(rnd, 'deposit', variant)),
        quantity: 1,
        unit: deposit,
        price: deposit,
        rate,
        printedQty: false,
      });
    }
    if (rnd.chance(0.1)) {
      const last = items[items.length - 1]!;
      const pct = rnd.pick([10, 15, 20, 25, 30, 50]);
      const off = Math.max(step, Math.round((last.price * pct) / 100 / step) * step);
      if (off < last.price) {
        discountSum += off;
        items.push({
          name: `${cased(word(rnd, 'discount', variant))} ${pct}%`,
          quantity: 1,
          unit: -off,
          price: -off,
          rate: last.rate,
          printedQty: false,
        });
      }
    }
  }
  const kg = style.endsWith('comma')
    ? (g: number) => (g / 1000).toFixed(3).replace('.', ',')
    : (g: number) => (g / 1000).toFixed(3);
  for (const it of items) {
    if (it.weighed) {
      lines.push({ kind: 'left', text: it.name });
      lines.push({
        kind: 'pair',
        left: `  ${kg(it.weighed.grams)} kg x ${amount(it.weighed.perKg)}/kg`,
        right: amount(it.price),
      });
    } else if (it.printedQty && qtyStyle === 'inline') {
      lines.push({ kind: 'pair', left: `${it.quantity} x ${it.name}`, right: amount(it.price) });
    } else if (it.printedQty && qtyStyle === 'above') {
      lines.push({ kind: 'left', text: `  ${it.quantity} x ${amount(it.unit)}` });
      lines.push({ kind: 'pair', left: it.name, right: amount(it.price) });
    } else {
      lines.push({ kind: 'pair', left: it.name, right: amount(it.price) });
      if (it.printedQty) lines.push({ kind: 'left', text: `  ${it.quantity} x ${amount(it.unit)}` });
    }
  }
  lines.push({ kind: 'rule', char: '-' });

  // The summary block.
  const summary: SummaryLine[] = [];
  // Some print the currency beside every summary amount ("$12.50", "12,50 €", "CHF 12.50").
  const { symbol, before } = variant.currency;
  const beside = rnd.fork('beside').chance(0.3);
  const money = (minor: number) =>
    !beside
      ? amount(minor)
      : before
        ? `${symbol}${/\p{L}$/u.test(symbol) ? ' ' : ''}${amount(minor)}`
        : `${amount(minor)} ${symbol}`;
  const say = (role: SummaryLine['role'], label: string, minor: number, bold = false) => {
    summary.push({ label, amount: major(minor), role });
    lines.push({ kind: 'pair', left: label, right: money(minor), bold });
  };
  const itemSum = items.reduce((s, it) => s + it.price, 0);
  const restaurant = layout === 'restaurant';
  const servicePct = restaurant && rnd.chance(0.3) ? rnd.pick([5, 10, 12.5]) : 0;
  const service = Math.round((itemSum * servicePct) / 100);
  const tipPct = restaurant && rnd.chance(variant.tips ? 0.45 : 0.12) ? rnd.pick([10, 15, 18, 20]) : 0;
  const tip = Math.round((itemSum * tipPct) / 100);
  let addedTax = 0;
  const printSubtotal = variant.tax === 'added' || rnd.chance(0.45);
  if (printSubtotal) say('subtotal', cased(word(rnd, 'subtotal', variant)), itemSum);
  if (service) say('service', `${cased(word(rnd, 'service', variant))} ${servicePct}%`, service);
  const vatTable: SynthRecord['vat_table'] = [];
  if (variant.tax === 'added') {
    const base = itemSum + service;
    const rates = variant.rates.length > 1 && rnd.chance(0.3) ? variant.rates.slice(0, 2) : [variant.rates[0]!];
    // Sales tax is "tax"; where the added tax is a VAT its own name is as common.
    const taxRole = lang !== 'en' && rnd.chance(0.5) ? 'vat' : 'tax';
    const taxWord = word(rnd, taxRole, variant);
    for (const r of rates) {
      const t = Math.round((base * r) / 100);
      addedTax += t;
      say(taxRole, `${cased(taxWord)} ${r}%`, t);
    }
  }
  if (tip && rnd.chance(0.5)) say('tip', cased(word(rnd, 'tip', variant)), tip);
  const preRound = itemSum + service + addedTax + tip;
  const cash = rnd.chance(0.4);
  const step5 = cash ? variant.cashStep : 0;
  const due = step5 ? Math.round(preRound / step5) * step5 : preRound;
  const totalWord = cased(word(rnd, 'total', variant));
  const currencyMark = rnd.pick(['none', 'symbol', 'iso'] as const);
  const totalLabel =
    currencyMark === 'iso'
      ? `${totalWord} ${variant.currency.iso}`
      : currencyMark === 'symbol'
        ? `${totalWord} ${variant.currency.symbol}`
        : totalWord;
  if (tip && !summary.some((s) => s.role === 'tip')) {
    // Card slip: the bill, then the tip and the charged total.
    say('running_total', totalLabel, itemSum + service + addedTax);
    say('tip', cased(word(rnd, 'tip', variant)), tip);
    say('total', cased(SUMMARY_WORDS.total[lang][0]!), preRound, true);
  } else {
    say('total', totalLabel, preRound, true);
  }
  if (due !== preRound) {
    say('rounding', cased(word(rnd, 'rounding', variant)), due - preRound);
    say('total', cased(SUMMARY_WORDS.total[lang].at(-1)!), due, true);
  }
  let tendered = due;
  if (cash) {
    // Exact money, or the next notes up.
    const unit = d ? 100 : 1;
    const notes = [0, 1, 2, 3, 4, 5, 6, 7, 8]
      .flatMap((k) => [1, 2, 5].map((m) => m * 10 ** k * unit))
      .filter((n) => n >= due);
    tendered = rnd.chance(0.15) ? due : notes[rnd.int(0, 2)]!;
    say('cash', cased(word(rnd, 'cash', variant)), tendered);
    say('change', cased(word(rnd, 'change', variant)), tendered - due);
  } else {
    say('card', cased(word(rnd, 'card', variant)), due);
    lines.push({ kind: 'left', text: `**** **** **** ${rnd.int(1000, 9999)}` });
    lines.push({ kind: 'left', text: `AUTH ${rnd.int(100000, 999999)}` });
  }
  if (variant.tax === 'inclusive') {
    lines.push({ kind: 'rule', char: '-' });
    const vat = cased(word(rnd, 'vat', variant));
    lines.push({ kind: 'row', cells: cells(vat) > 5 ? [vat, '', '', '', ''] : [vat, '%', '', vat, ''] });
    const byRate = new Map<number, number>();
    for (const it of items) byRate.set(it.rate, (byRate.get(it.rate) ?? 0) + it.price);
    if (service) byRate.set(variant.rates.at(-1)!, (byRate.get(variant.rates.at(-1)!) ?? 0) + service);
    for (const [rate, gross] of [...byRate].sort((a, b) => b[0] - a[0])) {
      const t = Math.round((gross * rate) / (100 + rate));
      const label = `${String.fromCharCode(65 + vatTable.length)} ${String(rate).replace('.', style.endsWith('comma') ? ',' : '.')}%`;
      vatTable.push({ label, rate, net: major(gross - t), tax: major(t), gross: major(gross) });
      lines.push({
        kind: 'row',
        cells: [label.split(' ')[0]!, label.split(' ')[1]!, amount(gross - t), amount(t), amount(gross)],
      });
    }
  }
  if (tip === 0 && restaurant && variant.tips && rnd.chance(0.4)) {
    lines.push({ kind: 'blank' });
    for (const pct of [15, 18, 20]) {
      const label = `${pct}% =`;
      const t = Math.round((itemSum * pct) / 100);
      say('tip_suggestion', label, t);
    }
  }

  const includedTax = vatTable.reduce((s, r) => s + Math.round(r.tax * (d ? 100 : 1)), 0);
  const record: SynthRecord = {
    id,
    image: `${id}.jpg`,
    vendor,
    date: printedDate ? iso : null,
    total: major(due),
    currency: variant.currency.iso,
    subtotal: printSubtotal ? major(itemSum) : null,
    tax: variant.tax === 'added' ? major(addedTax) : major(includedTax),
    tax_included: variant.tax === 'inclusive',
    tip: tip ? major(tip) : null,
    service_charge: service ? major(service) : null,
    discount: discountSum ? major(discountSum) : null,
    items: items.map((it) => ({
      name: it.name,
      quantity: it.quantity,
      unit_price: major(it.unit),
      price: major(it.price),
    })),
    items_known: true,
    summary_lines: summary,
    vat_table: vatTable,
    payment: { method: cash ? 'cash' : 'card', tendered: major(tendered), change: major(tendered - due) },
    language: lang,
    region: variant.region,
    layout,
    synthetic: true,
  };
  return { record, lines, variant, width };
}
