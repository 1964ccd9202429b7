// Recomputes a synthetic record's arithmetic from its own labels, independent of how it was composed.
import type { SynthRecord } from './compose';

const minor = (v: number) => Math.round(v * 100);

/** Every way the record fails to close, empty when items → subtotal → total → payment close to the cent. */
export function arithmeticErrors(r: SynthRecord): string[] {
  const errors: string[] = [];
  const sum = (list: number[]) => list.reduce((s, v) => s + v, 0);
  const items = sum(r.items.map((it) => minor(it.price)));
  for (const it of r.items) {
    if (
      it.quantity === 1
        ? minor(it.unit_price) !== minor(it.price)
        : minor(it.unit_price) * it.quantity !== minor(it.price)
    )
      errors.push(`${it.name}: ${it.quantity} × ${it.unit_price} ≠ ${it.price}`);
  }
  if (r.subtotal !== null && minor(r.subtotal) !== items) errors.push(`subtotal ${r.subtotal} ≠ items ${items / 100}`);
  const discounts = -sum(r.items.filter((it) => it.price < 0).map((it) => minor(it.price)));
  if (minor(r.discount ?? 0) !== discounts) errors.push(`discount ${r.discount} ≠ negative lines ${discounts / 100}`);
  const role = (name: string) => r.summary_lines.filter((s) => s.role === name).map((s) => minor(s.amount));
  const rounding = sum(role('rounding'));
  const added = r.tax_included ? 0 : minor(r.tax ?? 0);
  const charged = items + minor(r.service_charge ?? 0) + minor(r.tip ?? 0) + added + rounding;
  if (charged !== minor(r.total)) errors.push(`items + fees ${charged / 100} ≠ total ${r.total}`);
  const totals = role('total');
  if (totals.at(-1) !== minor(r.total)) errors.push(`last printed total ${totals.at(-1)} ≠ total ${r.total}`);
  if (!r.tax_included && sum([...role('tax'), ...role('vat')]) !== added) errors.push(`tax lines ≠ tax ${r.tax}`);
  if (r.tip !== null && sum(role('tip')) !== minor(r.tip)) errors.push(`tip lines ≠ tip ${r.tip}`);
  if (r.service_charge !== null && sum(role('service')) !== minor(r.service_charge))
    errors.push(`service lines ≠ service ${r.service_charge}`);
  const { tendered, change } = r.payment;
  if (minor(tendered) - minor(change) !== minor(r.total))
    errors.push(`tendered ${tendered} − change ${change} ≠ total`);
  if (r.tax_included) {
    for (const row of r.vat_table)
      if (minor(row.net) + minor(row.tax) !== minor(row.gross)) errors.push(`VAT ${row.label}: net + tax ≠ gross`);
    const gross = sum(r.vat_table.map((row) => minor(row.gross)));
    if (gross !== items + minor(r.service_charge ?? 0)) errors.push(`VAT gross ${gross / 100} ≠ items + service`);
    if (sum(r.vat_table.map((row) => minor(row.tax))) !== minor(r.tax ?? 0)) errors.push('VAT taxes ≠ tax');
  }
  return errors;
}
