import { importCycles, importGraph, sourcesIn, type Sources } from '../tools/importGraph';

/**
 * Which subsystems each folder of src/ may import, the one place the boundaries are written.
 * The foundation is the ground floor and imports none; a test may also import the shared test
 * set-up.
 */
const MAY_IMPORT: Record<string, readonly string[]> = {
  foundation: [],
  calls: ['foundation'],
  chat: ['foundation', 'calls'],
  studio: ['foundation', 'chat'],
  moments: ['foundation', 'chat'],
  settings: ['foundation', 'chat', 'studio'],
  // The screens after sign-in, gathered for their routes.
  laterScreens: ['foundation', 'calls', 'chat', 'studio', 'moments', 'settings'],
  'test-support': ['foundation', 'calls', 'chat', 'studio', 'laterScreens'],
};

const src = sourcesIn(__dirname);
const folderOf = (file: string) => (file.includes('/') ? file.split('/')[0] : null);
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/**
 * Each import from one folder into another that the table does not allow, as "file → target".
 * Types count too: a type of another subsystem's internals ties the two as an import does.
 */
function refusedCrossings(sources: Sources): string[] {
  return [...importGraph(sources, '@/', { types: true })].flatMap(([file, targets]) => {
    const from = folderOf(file);
    if (from === null) return [];
    const allowed = new Set([
      from,
      ...(MAY_IMPORT[from] ?? []),
      ...(isTest(file) ? ['test-support'] : []),
    ]);
    return targets
      .filter((target) => !allowed.has(folderOf(target) ?? from))
      .map((target) => `${file} → ${target}`);
  });
}

describe('the imports of src/', () => {
  it('hold no cycle of modules loaded at run time', () => {
    expect(importCycles(src, '@/')).toEqual([]);
  });

  it('name every folder in the table of boundaries', () => {
    const folders = new Set([...src.keys()].flatMap((file) => folderOf(file) ?? []));
    expect([...folders].filter((folder) => !(folder in MAY_IMPORT))).toEqual([]);
  });

  it('cross from one folder to another only where the table allows', () => {
    expect(refusedCrossings(src)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a type the foundation takes from a subsystem, through the root alias',
      {
        'foundation/ui/Button.tsx': "import type { Row } from '@/chat/rows';\nexport const B = 1;",
        'chat/rows.ts': "import { B } from '@/foundation/ui/Button';\nexport type Row = {};",
      },
      ['foundation/ui/Button.tsx → chat/rows.ts'],
    ],
    [
      'a relative step into a subsystem the table does not name',
      {
        'calls/room.ts': "import { look } from '../settings/look';\nexport const r = look;",
        'settings/look.ts': 'export const look = 1;',
      },
      ['calls/room.ts → settings/look.ts'],
    ],
    [
      "the shared test set-up, from a test but not from the subsystem's code",
      {
        'chat/a.test.ts': "import { fake } from '@/test-support/fake';",
        'chat/a.ts': "import { fake } from '@/test-support/fake';\nexport const a = fake;",
        'test-support/fake.ts': 'export const fake = 1;',
      },
      ['chat/a.ts → test-support/fake.ts'],
    ],
  ])('refuses %s', (_case, files, refused) => {
    expect(refusedCrossings(new Map(Object.entries(files)))).toEqual(refused);
  });
});
