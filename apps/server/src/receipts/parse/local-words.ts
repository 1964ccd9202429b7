import { normaliseLabel } from './fold';
import { SUMMARY_WORDS, type SummaryRole } from './summary-words';
import { tunable } from './tunable';

/** A summary word as labels are compared with it: folded words in Latin script, plain text in any other. */
interface Phrase {
  role: SummaryRole;
  words: string[] | null;
  text: string | null;
  /** Compared with its accents. */
  exact?: boolean;
}

// Latin words shorter than this ("cb", "km") are too often part of other text.
const MIN_LETTERS = tunable('local word letters', 3);
const SHORT = tunable('short local word letters', 4);
const LATIN = /^[\p{Script=Latin}\p{P}\p{S}\s\d]*$/u;

const exact = (text: string) => text.normalize('NFKC').toLowerCase();
// Other scripts lose their accents too: tills print Greek capitals without the tonos ("ΣΥΝΟΛΟ" for "σύνολο").
const plain = (text: string) => text.normalize('NFKD').replace(/\p{M}/gu, '').normalize('NFKC').toLowerCase();
const latinWords = (text: string) =>
  normaliseLabel(text)
    .split(/[^A-Z]+/)
    .filter(Boolean);

/** Deposits are items (a bottle's deposit is charged like a line), so their words mark no summary row. */
const ROLES: SummaryRole[] = [
  'change',
  'rounding',
  'subtotal',
  'tax',
  'vat',
  'total',
  'tip',
  'service',
  'discount',
  'cash',
  'card',
  'tendered',
];

const PHRASES: Phrase[] = ROLES.flatMap((role) =>
  [...new Set(Object.values(SUMMARY_WORDS[role]).flat())].flatMap((phrase): Phrase[] => {
    if (!LATIN.test(phrase)) return [{ role, words: null, text: plain(phrase) }];
    const words = latinWords(phrase);
    const letters = words.join('').length;
    if (letters < MIN_LETTERS) return [];
    // A short word whose accents fold away ("thẻ") is another language's everyday word: only as printed.
    const folds = phrase.normalize('NFKD') !== phrase;
    return folds && letters <= SHORT
      ? [{ role, words: null, text: ` ${exact(phrase)} `, exact: true }]
      : [{ role, words, text: null }];
  }),
);

function matchRoles(label: string): { first: Set<SummaryRole>; anywhere: Set<SummaryRole> } {
  const words = latinWords(label);
  const asPrinted = ` ${exact(label)} `;
  const unaccented = plain(label);
  const first = new Set<SummaryRole>();
  const anywhere = new Set<SummaryRole>();
  for (const p of PHRASES) {
    if (p.words) {
      if (startsWith(words, p.words)) first.add(p.role);
      if (within(words, p.words)) anywhere.add(p.role);
    } else if (p.text && (p.exact ? asPrinted : unaccented).includes(p.text)) {
      first.add(p.role);
      anywhere.add(p.role);
    }
  }
  return { first, anywhere };
}

const startsWith = (label: string[], words: string[]) => words.every((w, i) => label[i] === w);
const within = (label: string[], words: string[]) => label.some((_, at) => words.every((w, i) => label[at + i] === w));

/** A payment line of cash or of money handed over, in any of the table's languages. */
export function localCashPayment(label: string): boolean {
  const roles = rolesAtStart(label);
  return roles.has('cash') || roles.has('tendered');
}

function rolesAtStart(label: string): Set<SummaryRole> {
  return matchRoles(label).first;
}

/**
 * The summary role a label's words give it in any of the table's languages: Latin-script words from the start of
 * the label ("Toplam", "Do zapłaty"), words of other scripts anywhere in it ("Итого", "合計"). A total word
 * beside a tax word is the tax ("Toplam KDV"). Null when no word of the table is there.
 */
export function localSummaryRole(
  label: string,
): 'total' | 'subtotal' | 'tax' | 'tip' | 'discount' | 'payment' | 'change' | 'rounding' | null {
  const { first, anywhere } = matchRoles(label);
  if (!first.size) return null;
  const taxed = anywhere.has('tax') || anywhere.has('vat');
  if (first.has('change')) return 'change';
  if (first.has('rounding')) return 'rounding';
  if (first.has('subtotal')) return 'subtotal';
  if (first.has('total')) return taxed ? 'tax' : 'total';
  if (first.has('tax') || first.has('vat')) return 'tax';
  if (first.has('tip') || first.has('service')) return 'tip';
  if (first.has('discount')) return 'discount';
  return 'payment';
}
