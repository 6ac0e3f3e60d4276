/*
 * Scans the app's source for two mistakes in handling texts: literal dictionary keys that do not
 * exist, and inline texts that bypass the rules for copyFor. Keys are found with regular
 * expressions, while inline texts are checked on a TypeScript syntax tree, because nested calls
 * and parameter lists need real parsing. Both scanners are first tried on small samples and then
 * run over the files under src and app. The app-wide tests collect their findings in a list and
 * expect it to be empty, so a failure names the places to mend.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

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

/**
 * Gives one entry per captured key, so a CL call yields two, from groups 2 and 4. Results are
 * grouped by pattern rather than by place in the source, and duplicates stay. matchAll works on a
 * copy of each regular expression, so the shared global patterns carry no position from one file
 * to the next.
 */
function literalKeys(source: string): string[] {
  return PATTERNS.flatMap(({ pattern, groups }) =>
    [...source.matchAll(pattern)].flatMap((match) => groups.map((group) => match[group])),
  );
}

/**
 * Walks the folder recursively and skips node_modules. Test files are left out because they hold
 * deliberately wrong samples, such as the key 'nav.oops' below.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The order matches the text arguments of copyFor, since a fault finds its language by argument
 * position.
 */
const TEXT_LANGUAGES = ['English', 'Chinese', 'Japanese'];

/**
 * Gives the fixed wording of an expression, or null when it is not a literal. For a template only
 * the parts outside the placeholders count: `${name} is here` gives ' is here', and `${a}` gives
 * an empty string, which is then reported as an empty text.
 */
function textOf(node: ts.Expression): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) {
    return node.head.text + node.templateSpans.map((span) => span.literal.text).join('');
  }
  return null;
}

/**
 * Ways a module breaks the rule for inline texts: a `copyFor` call whose three texts are not
 * written out, a text left empty, `copyFor` handed on as a value, or a picker of its own taking
 * English, Chinese and Japanese texts.
 */
function inlineTextFaults(source: string): string[] {
  // Parsing as tsx accepts JSX from any module. The last argument sets parent links, which the
  // check for import and export specifiers reads through node.parent.
  const file = ts.createSourceFile('module.tsx', source, ts.ScriptTarget.Latest, true);
  const faults: string[] = [];
  const at = (node: ts.Node) =>
    `line ${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      if (node.expression.text === 'copyFor') {
        // The first argument is the language, so the texts start at index 1. A call with two texts
        // gets a fault for its count, and the texts that are present are still checked.
        const texts = node.arguments.slice(1);
        if (node.arguments.length !== 4) faults.push(`${at(node)}: copyFor without three texts`);
        texts.forEach((text, i) => {
          const written = textOf(text);
          if (written === null)
            faults.push(`${at(text)}: ${TEXT_LANGUAGES[i]} text not written out`);
          else if (written.trim() === '')
            faults.push(`${at(text)}: ${TEXT_LANGUAGES[i]} text empty`);
        });
        // The arguments are visited but not the callee, which would otherwise be reported as
        // copyFor used as a value. Visiting them finds calls nested inside a text, and returning
        // here keeps them from being visited twice.
        node.arguments.slice(0, 1).forEach(visit);
        texts.forEach(visit);
        return;
      }
    }
    // Direct calls have already returned, so what arrives here is another mention of the name,
    // such as an assignment or a property access. Plain imports and re-exports are allowed.
    if (
      ts.isIdentifier(node) &&
      node.text === 'copyFor' &&
      !ts.isImportSpecifier(node.parent) &&
      !ts.isExportSpecifier(node.parent)
    ) {
      faults.push(`${at(node)}: copyFor used as a value`);
    }
    if (ts.isFunctionLike(node)) {
      // Order and additional parameters do not matter, but all three names must be present. A
      // function taking jp, romaji, en and zh passes because it has no ja.
      const names = new Set(node.parameters.map((p) => p.name.getText(file)));
      if (['en', 'zh', 'ja'].every((name) => names.has(name))) {
        faults.push(`${at(node)}: a text picker of its own`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return faults;
}

/**
 * Follows the dotted path through own properties and accepts it only if it ends in a string, so
 * 'nav' alone, a section, is not a key.
 */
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
    // Both sides are sorted because the scanner returns keys pattern by pattern.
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

describe('inlineTextFaults', () => {
  it.each([
    ['a written-out triple', "copyFor(locale, 'Close', '关闭', '閉じる');", []],
    [
      'a triple around a name',
      'copyFor(lang, `${name} is here`, `${name} 在`, `${name}がいる`);',
      [],
    ],
    ['a triple across lines', "copyFor(\n  locale,\n  'Day',\n  '日',\n  '日',\n);", []],
    [
      'a wrapper forwarding its arguments',
      'const copy = (en: string, zh: string, ja: string) => copyFor(locale, en, zh, ja);',
      [
        'line 1: a text picker of its own',
        'line 1: English text not written out',
        'line 1: Chinese text not written out',
        'line 1: Japanese text not written out',
      ],
    ],
    [
      'a picker of its own',
      "function pick(ja: string, en: string, zh: string) {\n  return lang === 'ja' ? ja : en;\n}",
      ['line 1: a text picker of its own'],
    ],
    ['an empty text', "copyFor(locale, 'Close', '', '閉じる');", ['line 1: Chinese text empty']],
    [
      'a text of blanks',
      "copyFor(locale, 'Close', '关闭', '  ');",
      ['line 1: Japanese text empty'],
    ],
    [
      'a template of a value alone',
      'copyFor(locale, `${a}`, `b`, `c`);',
      ['line 1: English text empty'],
    ],
    [
      'a missing text',
      "copyFor(locale, 'Close', '关闭');",
      ['line 1: copyFor without three texts'],
    ],
    ['copyFor handed on', 'const pick = copyFor;', ['line 1: copyFor used as a value']],
    [
      'a call nested in a text',
      "copyFor(locale, copyFor(locale, 'a', 'b', ''), 'b', 'c');",
      ['line 1: English text not written out', 'line 1: Japanese text empty'],
    ],
  ])('%s', (_name, source, expected) => {
    // The order of the expected faults matters: a function is reported before anything in its
    // body, and an outer call's faults come before those of a call nested in it.
    expect(inlineTextFaults(source)).toEqual(expected);
  });

  it('leaves imports, exports and other functions alone', () => {
    const source = [
      "import { copyFor } from '@/foundation/i18n';",
      "export { copyFor } from './copy';",
      'function line(jp: string, romaji: string, en: string, zh: string) {}',
    ].join('\n');
    expect(inlineTextFaults(source)).toEqual([]);
  });
});

const root = join(__dirname, '..', '..', '..');
/**
 * A function rather than a constant, so the folders are read when a test runs and not while the
 * file loads.
 */
const appFiles = () => [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'app'))];

describe('inline texts in the app', () => {
  it('are triples written out for copyFor itself, none of them empty', () => {
    // Declaring copyFor mentions its name outside an import or export, which the scan would
    // report, so the defining file is left out.
    const definition = join(root, 'src/foundation/backend/contract/shared/copy.ts');
    const faults = appFiles()
      .filter((file) => file !== definition)
      .flatMap((file) =>
        inlineTextFaults(readFileSync(file, 'utf8')).map((f) => `${relative(root, file)} ${f}`),
      );
    expect(faults).toEqual([]);
  });
});

describe('keys used in the app', () => {
  it('all exist in the English dictionary', () => {
    const missing: string[] = [];
    for (const file of appFiles()) {
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        // English is the dictionary to check because lookups in the other languages fall back to
        // it. Keys built at run time are not seen by this scan.
        if (!isKey(key)) missing.push(`${relative(root, file)}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
