/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { LangService } from '../lang.service';
import { APP_TEXTS } from './built-in-texts';

/**
 * Every translation key in the app's code and templates must be one a real company server
 * carries (server-keys.txt) or one with a built-in text; otherwise a user of a real server reads
 * the key itself.
 */

const ROOT = process.cwd();
const APP_DIR = join(ROOT, 'src/app');

/** Families of keys the app builds from a name of its own: every member needs a built-in text. */
const APP_FAMILIES: Record<string, string[]> = {
  // The kinds of a failed offline write (sync.types.ts).
  'offline.sync-errors.': ['server_error', 'no_permissions', 'no_resource', 'bad_network', 'undefined_error'],
};

/** Dotted texts that are no translation keys. */
const NOT_KEYS: Record<string, string> = {
  'users.': 'a realtime channel name',
};

function readServerKeys(): { keys: Set<string>; families: string[] } {
  const lines = readFileSync(join(ROOT, 'src/app/core/texts/server-keys.txt'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'));
  return { keys: new Set(lines.filter((l) => !l.endsWith('.'))), families: lines.filter((l) => l.endsWith('.')) };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Comments may name keys or paths in passing; they are not looked up. */
function withoutComments(text: string, html: boolean): string {
  if (html) return text.replace(/<!--[\s\S]*?-->/g, '');
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

export interface KeyUse {
  key: string;
  file: string;
}

const KEY = String.raw`[A-Za-z][\w-]*(?:\.[\w-]+)+`;

/**
 * The keys a source text uses: a quoted text shaped like a key of a known group, or any quoted
 * key handed to `t(` or to the `lang` pipe. A double-quoted attribute bound as an expression
 * ([x]="a.b", (x)="...", *ngX="...") is code, not a text. Prefixes (a text ending in "." or
 * followed by a `${` part) start a key built at run time.
 */
export function scanKeys(text: string, groups: Set<string>, html = false): { keys: string[]; prefixes: string[] } {
  const source = withoutComments(text, html);
  const keys = new Set<string>();
  const prefixes = new Set<string>();
  const groupOf = (key: string) => key.slice(0, key.indexOf('.'));
  for (const m of source.matchAll(new RegExp(String.raw`(['"\`])(${KEY})\1`, 'g'))) {
    const before = source.slice(Math.max(0, m.index - 40), m.index);
    const bound = m[1] === '"' && /(?:[\])]|\*[\w-]+)=\s*$/.test(before);
    // The argument of protocolLang names a vocabulary group, not a key.
    if (!bound && !/protocolLang\s*:\s*$/.test(before) && groups.has(groupOf(m[2]))) keys.add(m[2]);
  }
  for (const m of source.matchAll(new RegExp(String.raw`\bt\(\s*(['"\`])(${KEY})\1|(['"])(${KEY})\3\s*\|\s*lang\b`, 'g'))) {
    if (!/protocolLang\s*:\s*$/.test(source.slice(Math.max(0, m.index - 40), m.index))) keys.add(m[2] ?? m[4]);
  }
  for (const m of source.matchAll(new RegExp(String.raw`(['"])(${KEY}\.)\1|\`(${KEY}\.)\$\{|\`([A-Za-z][\w-]*\.)\$\{`, 'g'))) {
    const prefix = m[2] ?? m[3] ?? m[4];
    if (groups.has(groupOf(prefix)) || prefix in NOT_KEYS) prefixes.add(prefix);
  }
  for (const m of source.matchAll(new RegExp(String.raw`(['"])([A-Za-z][\w-]*\.)\1`, 'g'))) {
    if (groups.has(groupOf(m[2]))) prefixes.add(m[2]);
  }
  return { keys: [...keys], prefixes: [...prefixes] };
}

describe('translation keys', () => {
  const server = readServerKeys();
  const builtIn = new Set(Object.keys(APP_TEXTS));
  const groups = new Set([...server.keys, ...builtIn, ...server.families].map((k) => k.slice(0, k.indexOf('.'))));

  const uses: KeyUse[] = [];
  const prefixUses: KeyUse[] = [];
  // The table of built-in texts names its keys without using them.
  for (const file of sourceFiles(APP_DIR).filter((f) => !f.endsWith('built-in-texts.ts'))) {
    const found = scanKeys(readFileSync(file, 'utf8'), groups, file.endsWith('.html'));
    const name = relative(ROOT, file);
    uses.push(...found.keys.map((key) => ({ key, file: name })));
    prefixUses.push(...found.prefixes.map((key) => ({ key, file: name })));
  }

  it('finds keys as the app looks them up', () => {
    const cases: [string, string, boolean, string[], string[]][] = [
      ['a call of t', `this.lang.t('errors.not-found')`, false, ['errors.not-found'], []],
      ['the lang pipe', `{{ 'general.ok' | lang }}`, true, ['general.ok'], []],
      ['an unknown group handed to the pipe', `{{ "fresh.key" | lang }}`, true, ['fresh.key'], []],
      ['an unknown group handed to t', `lang.t("fresh.key", { a: 1 })`, false, ['fresh.key'], []],
      ['a key kept as data', `const KEYS = { a: 'rfid.messages.noTagId' };`, false, ['rfid.messages.noTagId'], []],
      ['a key in a plain attribute', `<app-list emptyText="documents.noAttachedDocuments">`, true, ['documents.noAttachedDocuments'], []],
      ['a bound attribute is code', `<div [ngClass]="activity.statusClass" [counter]="general.length">`, true, [], []],
      ['a key inside a bound expression', `<div [title]="'general.ok' | lang">`, true, ['general.ok'], []],
      ['a vocabulary group', `{{ incident.status | protocolLang: 'incidents.steps' | lang }}`, true, [], []],
      ['a comment', `/** the protocol's \`checks.variants\` */ // 'general.ok'`, false, [], []],
      ['a prefix', `this.lang.t('object-properties.' + label)`, false, [], ['object-properties.']],
      ['a template part', 'lang.t(`validation.${part}`)', false, [], ['validation.']],
      ['text that is no key', `'general ok.' + "a.b c"`, false, [], []],
    ];
    const known = new Set(['errors', 'general', 'rfid', 'documents', 'activity', 'object-properties', 'validation', 'checks']);
    for (const [name, text, html, keys, prefixes] of cases) {
      expect({ name, ...scanKeys(text, known, html) }).toEqual({ name, keys, prefixes });
    }
  });

  it('every key used has a text: the server\'s or a built-in one', () => {
    expect(uses.length).toBeGreaterThan(400);
    const missing = uses.filter((u) => !server.keys.has(u.key) && !builtIn.has(u.key)).map((u) => `${u.key} (${u.file})`);
    expect(missing).toEqual([]);
  });

  it('every key built at run time is of a known family', () => {
    const unknown = prefixUses
      .filter((u) => !server.families.some((f) => u.key.startsWith(f)) && !(u.key in APP_FAMILIES) && !(u.key in NOT_KEYS))
      .map((u) => `${u.key} (${u.file})`);
    expect(unknown).toEqual([]);
    const missing = Object.entries(APP_FAMILIES).flatMap(([prefix, names]) => names.map((n) => prefix + n).filter((k) => !builtIn.has(k)));
    expect(missing).toEqual([]);
  });

  it('built-in texts are for keys the app uses and the server lacks', () => {
    // The server's own keys show as the server left them (a table without one shows the key).
    expect([...builtIn].filter((k) => server.keys.has(k) || server.families.some((f) => k.startsWith(f)))).toEqual([]);
    const used = new Set([...uses.map((u) => u.key), ...Object.entries(APP_FAMILIES).flatMap(([p, names]) => names.map((n) => p + n))]);
    expect([...builtIn].filter((k) => !used.has(k))).toEqual([]);
  });

  it('the stand-in carries every key of the server\'s vocabulary', () => {
    const lang = TestBed.inject(LangService);
    lang.setTranslations({ messages: JSON.parse(readFileSync(join(ROOT, 'fake-server/data/translations.json'), 'utf8')).messages, locale: 'en' });
    expect([...server.keys].filter((k) => lang.t(k) === k)).toEqual([]);
  });
});
