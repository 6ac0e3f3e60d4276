/*
 * Checks how source files import each other: that the backend has no cycles and that certain
 * folders load only what they may. The layering rules run over the real `src` folder, while the
 * later tests feed small maps of file name to source text into the same functions. Those pin down
 * which imports count as a load and how cycles are reported.
 */
import path from 'node:path';

import { importCycles, importGraph, sourcesIn, type Sources } from '../../tools/importGraph';

const fixture = (files: Record<string, string>): Sources => new Map(Object.entries(files));

const backend = () => sourcesIn(path.join(__dirname, '..', 'src'));

/** Each import that loads a file of `to` from a file not of `from`, as "file → target". */
const loads = (sources: Sources, from: (file: string) => boolean, to: (file: string) => boolean) =>
  [...importGraph(sources)].flatMap(([file, targets]) =>
    from(file) ? targets.filter(to).map((target) => `${file} → ${target}`) : [],
  );

describe('import cycles', () => {
  // Every module imports downward: the tables' owners, then the domain, then the groups.
  it('finds none in the backend', () => {
    expect(importCycles(backend())).toEqual([]);
  });

  it('loads the groups only where the app assembles them', () => {
    // Files under `functions/` are left out as importers, so groups may load one another; only
    // `app.ts` may load them from elsewhere.
    const outside = (file: string) => !file.startsWith('functions/') && file !== 'app.ts';
    expect(loads(backend(), outside, (target) => target.startsWith('functions/'))).toEqual([]);
  });

  it("keeps the tables' owners at the bottom: they load nothing of the backend but the registry", () => {
    const tables = (file: string) => file.startsWith('tables/');
    // Another file under `tables/` is also a target other than `registry.ts`, so one table's owner
    // importing another fails here too.
    expect(loads(backend(), tables, (target) => target !== 'registry.ts')).toEqual([]);
  });

  it('finds a cycle through a folder index and a relative step up', () => {
    // `../skills` has to resolve to `skills/index.ts`, whose re-export leads to `runControl.ts`
    // and from there back to the start. `tables.ts` takes no part and must not be reported.
    const sources = fixture({
      'functions/skills.ts': "import { cancelRun } from '../skills';\nexport const TABLE = 't';",
      'skills/index.ts': "export { cancelRun } from './runControl';",
      'skills/runControl.ts':
        "import { TABLE } from '../functions/skills';\nexport const cancelRun = TABLE;",
      'tables.ts': "export const OTHER = 'o';",
    });
    expect(importCycles(sources)).toEqual([
      ['functions/skills.ts', 'skills/index.ts', 'skills/runControl.ts'],
    ]);
  });

  it('finds a file that imports itself, and two cycles apart', () => {
    const sources = fixture({
      'a.ts': "import { b } from './b';\nexport const a = b;",
      'b.ts': "import { a } from './a';\nexport const b = 1;",
      'c.ts': "import { c as d } from './c.ts';\nexport const c = 1;",
    });
    // A single file counts as a cycle only when it imports itself, as `c.ts` does here with its
    // extension written out.
    expect(importCycles(sources)).toEqual([['a.ts', 'b.ts'], ['c.ts']]);
  });

  // `b.ts` always loads `a.ts`, so a cycle appears only if the tested line counts as a load. The
  // last case names a package `b`, not the neighbouring file.
  it.each([
    ["import type { Row } from './b';"],
    ["import { type Row } from './b';"],
    ["export type { Row } from './b';"],
    ["export { type Row } from './b';"],
    ["import { x } from 'b';"],
  ])('counts no import that loads nothing of it at run time: %s', (line) => {
    const sources = fixture({
      'a.ts': `${line}\nexport type Row = { id: string };`,
      'b.ts': "import { a } from './a';\nexport const b = a;",
    });
    expect(importCycles(sources)).toEqual([]);
  });

  // One value among the type names is enough to load the module, and so is an import for side
  // effects that binds no name.
  it.each([
    ["import { type Row, load } from './b';"],
    ["import './b';"],
    ["import * as b from './b';"],
    ["export * from './b';"],
  ])('counts an import that loads it: %s', (line) => {
    const sources = fixture({
      'a.ts': `${line}\nexport const a = 1;`,
      'b.ts': "import { a } from './a';\nexport const load = a;",
    });
    expect(importCycles(sources)).toEqual([['a.ts', 'b.ts']]);
  });
});
