import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { translations } from './translations';

/**
 * Literal keys handed to the translator or to the helpers that take a key:
 * t('…'), CL('…', '…', …), glyphCompact(…, '…', …) and glyphLabel(…, '…', …).
 */
const PATTERNS: { pattern: RegExp; groups: number[] }[] = [
  { pattern: /\bt\(\s*(['"`])([^'"`$\n]+)\1/g, groups: [2] },
  {
    pattern: /\bCL\(\s*(['"`])([^'"`$\n]+)\1\s*,\s*(['"`])([^'"`$\n]+)\3/g,
    groups: [2, 4],
  },
  { pattern: /\bglyph(?:Compact|Label)\(\s*[^,()]+,\s*(['"`])([^'"`$\n]+)\1/g, groups: [2] },
];

function literalKeys(source: string): string[] {
  return PATTERNS.flatMap(({ pattern, groups }) =>
    [...source.matchAll(pattern)].flatMap((match) => groups.map((group) => match[group])),
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function isKey(key: string): boolean {
  let node: unknown = translations.en;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return false;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string';
}

describe('literalKeys', () => {
  it('finds the keys of every kind of call and nothing else', () => {
    const source = [
      "const a = t('chat.replyFailed');",
      'const b = t("auth.verifySubtitle", { email });',
      'const c = t(`nav.chat`);',
      "const d = CL('chat.inputPlaceholder', 'chat.inputPlaceholderOskel', id, t);",
      "const e = glyphCompact('日常', 'nav.moments', t, locale);",
      "const f = glyphLabel(word, 'nav.oops', t, locale, ' / ');",
      // Dynamic keys and other calls are not literal keys.
      't(`feedback.kinds.${kind}`); t(key); it("reads"); split(".");',
    ].join('\n');
    expect(literalKeys(source).sort()).toEqual(
      [
        'auth.verifySubtitle',
        'chat.inputPlaceholder',
        'chat.inputPlaceholderOskel',
        'chat.replyFailed',
        'nav.chat',
        'nav.moments',
        'nav.oops',
      ].sort(),
    );
  });
});

describe('keys used in the app', () => {
  it('all exist in the English dictionary', () => {
    const root = join(__dirname, '..', '..', '..');
    const missing: string[] = [];
    for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'app'))]) {
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        if (!isKey(key)) missing.push(`${relative(root, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
