import path from 'node:path';

import { sourcesIn, specifiersOf } from './importGraph';

const ROOT = path.join(__dirname, '..');
const SCRIPT = /\.(tsx?|js|mjs|cjs)$/;

/** The folder of the project a file's specifier reaches, when it leaves the file's own folder. */
function reached(file: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
  const folder = target.split('/')[0];
  return folder === file.split('/')[0] ? null : folder;
}

/** Each specifier of `folder`'s files that reaches one of `refused`, as "file → specifier". */
function reaching(folder: string, refused: readonly string[]): string[] {
  return [...sourcesIn(path.join(ROOT, folder), SCRIPT)].flatMap(([file, text]) => {
    const own = `${folder}/${file}`;
    return specifiersOf(own, text)
      .filter((specifier) => refused.includes(reached(own, specifier) ?? ''))
      .map((specifier) => `${own} → ${specifier}`);
  });
}

// The browser tests and the measuring scripts drive the same app with the same starters: those
// live in tools/, which both import and which imports neither.
describe('the tooling folders', () => {
  it.each<[string, string[]]>([
    ['e2e', ['scripts']],
    ['scripts', ['e2e']],
    ['tools', ['e2e', 'scripts']],
  ])('%s imports nothing of %j', (folder, refused) => {
    expect(reaching(folder, refused)).toEqual([]);
  });

  it.each<[string, string, string | null]>([
    ['e2e/a.ts', '../scripts/chromium', 'scripts'],
    ['tools/page/room.ts', '../../e2e/browser', 'e2e'],
    ['tools/page/room.ts', './account', null],
    ['scripts/x.mjs', 'node:path', null],
  ])('reads %s importing %s as reaching %s', (file, specifier, folder) => {
    expect(reached(file, specifier)).toBe(folder);
  });

  it('finds specifiers in imports, exports, require() and import()', () => {
    const text = [
      "import type { A } from './a';",
      "export { b } from './b';",
      "const c = require('./c');",
      "void import('./d.mjs');",
    ].join('\n');
    expect(specifiersOf('x.ts', text)).toEqual(['./a', './b', './c', './d.mjs']);
  });
});
