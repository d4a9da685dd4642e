import { AsYouType, CountryCode, getExampleNumber, parsePhoneNumberWithError } from 'libphonenumber-js';
import examples from 'libphonenumber-js/mobile/examples';

/** The country whose rules format a number typed without its own "+" prefix. */
export const TYPING_COUNTRY: CountryCode = 'SE';

/** The example mobile number of a country in international form; null when the parser has none. */
export function examplePhoneNumber(code: string): string | null {
  try {
    return getExampleNumber(code.toUpperCase() as CountryCode, examples)?.formatInternational() ?? null;
  } catch {
    return null;
  }
}

/** The whole typed text as the as-you-type formatter writes it. */
export function formatAsYouType(text: string): string {
  return new AsYouType(TYPING_COUNTRY).input(text ?? '');
}

/** The E.164 form of a typed number; a prefix the text carries wins over the default country. */
export function toE164(text: string, defaultCountry: string): string | null {
  try {
    return parsePhoneNumberWithError(text, defaultCountry.toUpperCase() as CountryCode).number;
  } catch {
    return null;
  }
}
