/** A country of the phone-number chooser; only `code` takes part in parsing. */
export interface Country {
  name: string;
  dial_code: string;
  code: string;
}

/** The first country of the chooser, and the one the login page starts with. */
export const SWEDEN: Country = { name: 'Sweden', dial_code: '+46', code: 'SE' };
