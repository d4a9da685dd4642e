// The icon font's class sheet cut down to the icon names the app can show: every "fa-" name written in
// the app's sources (the server's notification types are mapped to icon classes there too), beside the
// font's base, size and animation rules. The whole sheet names some 2,000 icons, 72 kB of style rules
// the browser matches on every style pass. `node scripts/icon-classes.mjs` writes src/theme/icon-classes.css;
// run it after writing a new icon name. With --check it writes nothing and fails when the sheet is not
// the one the sources give (a browser test runs that).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FULL_SHEET = 'node_modules/@fortawesome/fontawesome-free/css/fontawesome.min.css';
export const SHEET = 'src/theme/icon-classes.css';
const SOURCES = ['src/app', 'src/theme', 'src/global.scss', 'src/index.html'];
const SOURCE_FILE = /\.(ts|html|scss)$/;
const NAME = /\bfa-[a-z0-9]+(?:-[a-z0-9]+)*/g;

function* files(path) {
  let entries;
  try {
    entries = readdirSync(path, { withFileTypes: true });
  } catch {
    yield path;
    return;
  }
  for (const entry of entries) {
    const full = join(path, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (SOURCE_FILE.test(entry.name) && !entry.name.endsWith('.spec.ts')) yield full;
  }
}

/** Every "fa-" name written in the app's sources. */
export function usedIconNames(root = '.') {
  const names = new Set();
  for (const source of SOURCES) for (const file of files(join(root, source))) for (const m of readFileSync(file, 'utf8').matchAll(NAME)) names.add(m[0]);
  return names;
}

/** The sheet's top-level rules, each as its text, an at-rule with its whole block. */
function topLevelRules(css) {
  const rules = [];
  let depth = 0;
  let start = 0;
  let quote = '';
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
      if (depth === 0) start = i + 1;
    } else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return rules;
}

// An icon's rule: one or more ".fa-name" selectors and nothing but the glyph.
const ICON_RULE = /^((?:\.fa-[a-z0-9-]+,)*\.fa-[a-z0-9-]+)\{--fa:("(?:[^"\\]|\\.)*")\}$/;

/** The full sheet with only the icon rules of `names`; every other rule stays as it is. */
export function iconSheet(fullCss, names) {
  const banner = /^\/\*![\s\S]*?\*\//.exec(fullCss)?.[0] ?? '';
  const kept = [];
  for (const rule of topLevelRules(fullCss)) {
    const icon = ICON_RULE.exec(rule);
    if (!icon) {
      kept.push(rule);
      continue;
    }
    const selectors = icon[1].split(',').filter((s) => names.has(s.slice(1)));
    if (selectors.length) kept.push(`${selectors.join(',')}{--fa:${icon[2]}}`);
  }
  return `${banner}\n/* Cut down by scripts/icon-classes.mjs to the icon names the app can show. */\n${kept.join('\n')}\n`;
}

export function buildSheet(root = '.') {
  return iconSheet(readFileSync(join(root, FULL_SHEET), 'utf8'), usedIconNames(root));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sheet = buildSheet();
  if (!process.argv.includes('--check')) {
    writeFileSync(SHEET, sheet);
    console.log(`${SHEET} written`);
  } else if (readFileSync(SHEET, 'utf8') !== sheet) {
    console.error(`${SHEET} is not the sheet of the icon names in the sources: run node scripts/icon-classes.mjs`);
    process.exit(1);
  }
}
