/**
 * Whether an organisation number is valid: after its first "-" is taken out, only digits are
 * left, ten of them or twelve with the century in front; of the ten, the third is 2 or more and
 * together they pass the Luhn mod-10 check (the century takes no part in it).
 */
export function isValidOrgNumber(value: string | number | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const digits = String(value).replace('-', '');
  if (!/^(\d{2})?\d{10}$/.test(digits)) return false;
  const number = digits.slice(-10);
  if (Number(number[2]) < 2) return false;
  return passesLuhn(number);
}

/** The number as it was typed when valid, else null: the form keeps invalid numbers out of the report. */
export function orgNumberOrNull(value: string | number | null | undefined): string | null {
  return isValidOrgNumber(value) ? String(value) : null;
}

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}
