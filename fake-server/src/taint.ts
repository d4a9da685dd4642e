/**
 * Test mode only: plants hostile texts in the text fields of every API answer, so the browser tests can show that
 * no server text ever runs as code or becomes a dangerous link.
 */
export interface TaintOptions {
  /** Appended in turn to the texts, one per field. */
  payloads: string[];
  /** The JSON keys whose string values are texts to plant in. */
  keys: string[];
  /** Also plant in every translation text. */
  translations?: boolean;
  /** Every one of these payloads at once in each text of these keys: the fields a page renders as HTML. */
  everywhere?: { keys: string[]; payloads: string[] };
}

/** Answers that hold the vocabulary or the server status: planting in them breaks what the app compares. */
const UNTOUCHED = [/^\/protocol$/, /^\/translations\/version$/];

export class Taint {
  private next = 0;
  private readonly keys: Set<string>;
  private readonly everywhere: Set<string>;

  constructor(private readonly options: TaintOptions) {
    this.keys = new Set(options.keys);
    this.everywhere = new Set(options.everywhere?.keys ?? []);
  }

  apply(path: string, body: unknown): unknown {
    if (body === null || typeof body !== 'object' || Buffer.isBuffer(body) || UNTOUCHED.some((re) => re.test(path))) return body;
    const copy = structuredClone(body);
    if (path === '/translations') {
      if (this.options.translations) this.walk(copy, true);
      return copy;
    }
    this.walk(copy, false);
    return copy;
  }

  private plant(text: string): string {
    const payload = this.options.payloads[this.next++ % this.options.payloads.length];
    return `${text} ${payload}`;
  }

  private walk(node: any, every: boolean): void {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') {
        let text = value;
        if (every || this.keys.has(key)) text = this.plant(text);
        if (!every && this.everywhere.has(key)) text = `${text} ${this.options.everywhere!.payloads.join(' ')}`;
        node[key] = text;
      } else if (value !== null && typeof value === 'object') this.walk(value, every);
    }
  }
}
