// Salary captions, the order form's total and the price rule. Amounts are decimal
// texts as typed or as the service sends them; sums run in exact integers.

export type SalaryForm = 'board' | 'order' | 'signUp' | 'publication';

const SUFFIXES: Readonly<Record<SalaryForm, Readonly<Record<number, string>>>> = {
  board: { 1: ' / 时', 2: ' / 天', 3: ' / 月' },
  order: { 1: '/时', 2: '/天', 3: '/月' },
  signUp: { 1: '元/时', 2: '元/天', 3: '元/月' },
  publication: { 1: '/时', 2: '/天', 3: '/月' },
};

/** The suffix after the salary; the own publications list reads every type but 1 and 2 as monthly. */
export function salarySuffix(form: SalaryForm, salaryType: number | string | undefined): string {
  const t = Number(salaryType);
  if (form === 'publication') return t === 1 || t === 2 ? SUFFIXES.publication[t]! : '/月';
  return SUFFIXES[form][t] ?? '';
}

/** "薪资：30 / 时" and its siblings. */
export function salaryText(form: SalaryForm, salary: number | string | undefined, salaryType: number | string | undefined): string {
  return `薪资：${salary ?? ''}${salarySuffix(form, salaryType)}`;
}

/** A decimal text as an integer and its number of decimal places; null when it is not a plain non-negative decimal. */
function scaled(text: string): { units: bigint; places: number } | null {
  const m = /^\s*(\d*)(?:\.(\d*))?\s*$/.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const frac = m[2] ?? '';
  return { units: BigInt((m[1] || '0') + frac), places: frac.length };
}

/** A non-negative amount in hundredths, rounded half up; null for an empty or unreadable text. */
export function toCenti(text: string | number | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const s = scaled(String(text));
  if (!s) return null;
  if (s.places <= 2) return s.units * 10n ** BigInt(2 - s.places);
  const div = 10n ** BigInt(s.places - 2);
  return (s.units + div / 2n) / div;
}

export function centiText(centi: bigint): string {
  const neg = centi < 0n;
  const abs = neg ? -centi : centi;
  return `${neg ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** salary × quantity with two decimals; "0.00" while either is empty. */
export function totalOf(salary: string, quantity: string): string {
  const a = scaled(salary);
  const b = scaled(quantity);
  if (!a || !b) return '0.00';
  const places = a.places + b.places;
  const product = a.units * b.units;
  const centi = places <= 2 ? product * 10n ** BigInt(2 - places) : (product + 10n ** BigInt(places - 2) / 2n) / 10n ** BigInt(places - 2);
  return centiText(centi);
}

/** What the bottom bar and the payment sheet show: total less the coupon, never below "0.01". */
export function priceToPay(total: string, couponOff: string | number): string {
  const t = toCenti(total) ?? 0n;
  const off = toCenti(couponOff) ?? 0n;
  const rest = t - off;
  return rest > 0n ? centiText(rest) : '0.01';
}
