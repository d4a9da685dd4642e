/** An address split into its path, the path's matrix parameters and the query. */
export interface ParsedUrl {
  pathname: string;
  params: Record<string, string>;
  query: Record<string, string>;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * Splits an address (absolute, or a path with query) into path, matrix parameters and query.
 * Junk never throws: undecodable parts stay as they are.
 */
export function parseUrl(address: string): ParsedUrl {
  let rest = String(address ?? '');
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  const q = rest.indexOf('?');
  const pathPart = q >= 0 ? rest.slice(0, q) : rest;
  const queryPart = q >= 0 ? rest.slice(q + 1) : '';

  const query: Record<string, string> = {};
  for (const pair of queryPart.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq >= 0 ? pair.slice(0, eq) : pair);
    if (!name) continue;
    query[name] = decode(eq >= 0 ? pair.slice(eq + 1) : '');
  }

  const params: Record<string, string> = {};
  const segments = pathPart.split('/').map((segment) => {
    const [name, ...matrix] = segment.split(';');
    for (const entry of matrix) {
      const eq = entry.indexOf('=');
      const key = decode(eq >= 0 ? entry.slice(0, eq) : entry);
      if (key) params[key] = decode(eq >= 0 ? entry.slice(eq + 1) : '');
    }
    return name;
  });
  let pathname = segments.join('/');
  if (!pathname.startsWith('/')) pathname = '/' + pathname;
  return { pathname, params, query };
}
