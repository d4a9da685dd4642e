/** The two texts of the number field: the whole part with its sign, and the decimal digits. */
export interface NumberTexts {
  int: string;
  dec: string;
}

function isEmptyText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

/** The count of decimal digits from the `decimals` input: its whole number, 0 when it holds none. */
export function decimalDigits(decimals: unknown): number {
  const count = parseInt(String(decimals ?? ''), 10);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** The number the two texts stand for, or null when nothing was entered. */
export function readNumberTexts({ int, dec }: NumberTexts, digits: number): number | null {
  const decimals = digits > 0 && !isEmptyText(dec) ? dec.replace(/\D/g, '').slice(0, digits) : '';
  if (isEmptyText(int) && decimals === '') return null;
  const match = /^\s*([+-]?)(\d*)/.exec(int ?? '')!;
  const negative = match[1] === '-';
  const whole = match[2] || '0';
  if (decimals !== '') return Number((negative ? '-' : '') + whole + '.' + decimals);
  const value = Number(whole);
  return negative && value !== 0 ? -value : value;
}

/** A number's decimal text without exponent notation. */
function plainText(value: unknown): string {
  if (typeof value === 'number' && /e/i.test(String(value))) {
    return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  }
  return String(value);
}

/** The whole number at the start of a text with its sign and without leading zeros, or '' when it has none. */
function wholeText(text: string): string {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return '';
  return (match[1] === '-' ? '-' : '') + match[2].replace(/^0+(?=\d)/, '');
}

/**
 * The texts that show a value. A 0 stays visible as "0", so that a held 0 reads back as 0 and is
 * not turned into null by the next key release or by leaving the field.
 */
export function splitNumber(value: unknown, digits: number): NumberTexts {
  if (value === null || value === undefined || value === '') return { int: '', dec: '' };
  const text = plainText(value);
  const point = text.indexOf('.');
  const before = point < 0 ? text : text.slice(0, point);
  const after = point < 0 ? '' : text.slice(point + 1);
  const dec = digits > 0 ? /^\d*/.exec(after)![0].slice(0, digits) : '';
  return { int: wholeText(before), dec };
}

/**
 * The texts after the integer field was left. A point typed there moves its digits to the
 * decimals; without one, the decimals already typed are kept.
 */
export function settleIntegerText(texts: NumberTexts, digits: number): NumberTexts {
  const point = texts.int.indexOf('.');
  const moved = point < 0 ? '' : /^\d*/.exec(texts.int.slice(point + 1))![0];
  if (moved !== '') return splitNumber(texts.int, digits);
  const before = point < 0 ? texts.int : texts.int.slice(0, point);
  return { int: wholeText(before), dec: digits > 0 ? texts.dec : '' };
}

/** Only the digits of the decimals field, cut to the count. */
export function cleanDecimals(text: string, digits: number): string {
  return (text ?? '').replace(/\D/g, '').slice(0, digits);
}
