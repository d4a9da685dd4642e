import type { Route } from '@playwright/test';

/**
 * An answer a server may give instead of the one a page needs. `change` is made from the real
 * answer of the stand-in, so a record keeps its ids and its shape while its members go bad.
 */
export interface BadAnswer {
  name: string;
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  change?: (real: unknown) => unknown;
  fail?: 'network';
  /** Milliseconds before the real answer is let through. */
  delay?: number;
}

const isId = (key: string) => key === 'id' || key === 'uid' || key.endsWith('_id');

/** Every member of every record changed by `leaf`, the ids kept; lists stay lists. */
const eachMember = (leaf: (value: unknown, key: string) => unknown) => {
  const walk = (value: unknown, key = ''): unknown => {
    if (Array.isArray(value)) return value.map((v) => walk(v, key));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    return isId(key) ? value : leaf(value, key);
  };
  return walk;
};

/** A number where a text was, a text where a number or a flag was. */
const swapTypes = eachMember((value) =>
  typeof value === 'string' ? 7 : typeof value === 'number' ? 'x' : typeof value === 'boolean' ? 'no' : value,
);

/** Every list, the answer's own too, as a text. */
const listsAsTexts = (real: unknown): unknown => {
  if (Array.isArray(real)) return 'x';
  if (real && typeof real === 'object') return Object.fromEntries(Object.entries(real).map(([k, v]) => [k, listsAsTexts(v)]));
  return real;
};

/** Records with nothing but their ids. */
const onlyIds = (real: unknown): unknown => {
  if (Array.isArray(real)) return real.map(onlyIds);
  if (real && typeof real === 'object') {
    return Object.fromEntries(
      Object.entries(real)
        .filter(([k, v]) => isId(k) || (v !== null && typeof v === 'object'))
        .map(([k, v]) => [k, onlyIds(v)]),
    );
  }
  return real;
};

const HUGE = 'long '.repeat(4_000);

export const BAD_ANSWERS: BadAnswer[] = [
  { name: 'null', status: 200, body: null },
  { name: 'an empty list', status: 200, body: [] },
  { name: 'an empty object', status: 200, body: {} },
  { name: 'a string', status: 200, body: 'Service unavailable' },
  { name: 'non-JSON', raw: '<html><body>Bad gateway</body></html>' },
  { name: 'truncated JSON', raw: '{"id": 1, "name": "Trunc' },
  {
    name: 'wrong field types',
    status: 200,
    body: { id: { x: 1 }, name: 7, title: [1], data: 'rows', objectable: 'unit', unit: 5, status: 'open', current_page: 'one', last_page: {}, notifications: 'x', messages: 3 },
  },
  { name: 'only ids', change: onlyIds },
  { name: 'member types swapped, ids kept', change: swapTypes },
  { name: 'lists as texts', change: listsAsTexts },
  { name: 'huge strings', change: eachMember((v) => (typeof v === 'string' ? HUGE : v)) },
  { name: 'a huge string', status: 200, body: 'x'.repeat(200_000) },
  { name: 'an HTML page with 200', status: 200, contentType: 'text/html', raw: '<!doctype html><html><body><h1>Maintenance</h1></body></html>' },
  { name: 'no content (204)', status: 204 },
  { name: 'a server error', status: 500, body: { message: 'Server error' } },
  { name: 'a bad gateway (502)', status: 502, body: { message: 'Bad gateway' } },
  { name: 'a dropped connection', fail: 'network' },
  { name: 'a slow answer', delay: 10_000 },
];

/** Answers one request of the page with the bad answer. */
export async function answer(route: Route, bad: BadAnswer): Promise<void> {
  if (bad.fail) return route.abort('connectionreset');
  if (bad.delay) {
    await new Promise((r) => setTimeout(r, bad.delay));
    return route.fallback();
  }
  if (bad.change) {
    const real = await route.fetch();
    let parsed: unknown;
    try {
      parsed = JSON.parse(await real.text());
    } catch {
      // Nothing to change: the real answer goes through as it is.
      return route.fulfill({ response: real });
    }
    return route.fulfill({ response: real, body: JSON.stringify(bad.change(parsed)), contentType: 'application/json' });
  }
  if (bad.status === 204) return route.fulfill({ status: 204, body: '' });
  const body = bad.raw ?? JSON.stringify(bad.body);
  return route.fulfill({ status: bad.status ?? 200, contentType: bad.contentType ?? 'application/json', body });
}
