const brightness = new Map<string, boolean>();

/** Colour questions for the branding and for coloured tags. */
export class ColorHelper {
  /** True for a light colour ("#rrggbb"), and for an empty or missing one. */
  static isBrightColor(colour: string | null | undefined): boolean {
    // A colour that is no text (a number from the server) counts as missing.
    if (!colour || typeof colour !== 'string') return true;
    const known = brightness.get(colour);
    if (known !== undefined) return known;
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    const answer = (299 * r + 587 * g + 114 * b) / 1000 >= 128;
    brightness.set(colour, answer);
    return answer;
  }
}
