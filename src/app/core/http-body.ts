/** A copy no caller can change the original through. */
export function deepCopy<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

/** Parses a JSON body; an empty or non-JSON body gives null. */
export function parseJsonBody(body: unknown): any {
  if (body === null || body === undefined || body === '') return null;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/** A failed request's body: parsed JSON, else the text as it came. */
export function parseErrorBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Whether a device file path lies inside dir (both may carry a file:// scheme). */
export function isInsideDirectory(path: string, dir: string): boolean {
  const strip = (p: string) => p.replace(/^file:\/\//, '').replace(/\/+$/, '');
  const file = strip(path);
  const root = strip(dir);
  if (!root || file.split('/').some((s) => s === '..' || s === '.')) return false;
  return file.startsWith(root + '/');
}
