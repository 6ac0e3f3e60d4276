/*
 * Lints one-line sources with the project's ESLint configuration to check which imports may cross
 * between the backend, the app and their shared contract. Each case pairs a file path with an
 * import: the path says where the code would live, and the source is handed over as text. The
 * first two tables look from the backend outwards, the last two from inside the contract.
 */
import { createRequire } from 'node:module';
import path from 'node:path';

import { ESLint } from 'eslint';

// The project's own lint set-up, so that `npm run lint` refuses exactly what these cases refuse.
// It is handed over loaded, as ESLint's own loader imports it in a way jest does not support.
const root = path.join(__dirname, '..', '..');
/**
 * `overrideConfigFile: true` stops ESLint from looking for a configuration file, so the loaded one
 * is all it uses.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: createRequire(__filename)(path.join(root, 'eslint.config.js')),
  // Leaves out the other rules, whose messages, say on an unused import, would mix with the
  // refusals.
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

async function refusals(filePath: string, source: string): Promise<string[]> {
  // The path need not exist on disk; it picks the configuration entries that apply. One text gives
  // one result, and an allowed import gives an empty list.
  const [result] = await eslint.lintText(`${source}\n`, { filePath });
  return result.messages.map((m) => m.message);
}

describe('the code the backend shares with the app', () => {
  // Covers the forms an import can take: values, types only, a re-export, a bare import for its
  // effects, and the `@/` alias.
  it.each([
    ['backend/src/functions/x.ts', "import { copyFor } from '../../../src/foundation/i18n/copy';"],
    ['backend/src/x.ts', "import { decodeVisionPacket } from '../../src/calls/packets';"],
    [
      'backend/src/chat/x.ts',
      "import type { Locale } from '../../../src/foundation/locale/locale';",
    ],
    ['backend/test/x.ts', "import { api } from '../../src/foundation/backend/api';"],
    [
      'backend/src/calls/x.ts',
      "export { hasJapaneseVoice } from '../../../src/foundation/residents';",
    ],
    ['backend/src/calls/x.ts', "import '../../../src';"],
    ['backend/src/chat/x.ts', "import { colors } from '@/foundation/theme/colors';"],
    // A folder beside the contract that only starts with its name is outside it.
    ['backend/src/x.ts', "import { a } from '../../src/foundation/backend/contractual';"],
  ])('refuses in %s: %s', async (file, source) => {
    // Exactly one message: an import caught by two patterns at once would fail here.
    expect(await refusals(file, source)).toEqual([
      expect.stringContaining('The backend shares only the contract with the app'),
    ]);
  });

  // The same prefix can lead to different places. From backend/src/x.ts, '../../src' is the app's
  // folder; from backend/src/functions/x.ts, '../../test' is the backend's own.
  it.each([
    [
      'backend/src/functions/x.ts',
      "import { CONTRACT } from '../../../src/foundation/backend/contract';",
    ],
    ['backend/src/x.ts', "import { CONTRACT } from '../../src/foundation/backend/contract';"],
    [
      'backend/src/chat/x.ts',
      "import { say } from '../../../src/foundation/backend/contract/shared/copy';",
    ],
    ['backend/test/x.ts', "import { api } from '../../src/foundation/backend/contract/api';"],
    // The backend's own src/ and test/ folders are not the app's.
    ['backend/test/x.ts', "import { fail } from '../src/registry';"],
    ['backend/src/functions/x.ts', "import { startHarness } from '../../test/harness';"],
    ['backend/src/x.ts', "import { v } from 'convex/values';"],
  ])('allows in %s: %s', async (file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  });

  // The other direction: from contract/values.ts, '../../locale/locale' climbs to src/foundation
  // and so leaves the contract.
  it.each([
    [
      'src/foundation/backend/contract/values.ts',
      "import { SUPPORTED_LOCALES } from '../../locale/locale';",
    ],
    ['src/foundation/backend/contract/x.ts', "import { colors } from '@/foundation/theme/colors';"],
    [
      'src/foundation/backend/contract/shared/x.ts',
      "import { frozen } from '../../../theme/frozen';",
    ],
  ])('keeps the contract to itself: refuses in %s: %s', async (file, source) => {
    expect(await refusals(file, source)).toEqual([
      expect.stringContaining('imports nothing else of the app'),
    ]);
  });

  // What counts is where an import lands, not how it is written: the alias is fine when it points
  // back into the contract.
  it.each([
    [
      'src/foundation/backend/contract/values.ts',
      "import { SUPPORTED_LOCALES } from './shared/locale';",
    ],
    ['src/foundation/backend/contract/shared/x.ts', "import { oneOf } from '../define';"],
    [
      'src/foundation/backend/contract/api.ts',
      "import { CONTRACT } from '@/foundation/backend/contract';",
    ],
    // Its tests are the app's, and may use the shared test set-up.
    [
      'src/foundation/backend/contract/shared/x.test.ts',
      "import { fake } from '@/test-support/x';",
    ],
  ])('keeps the contract to itself: allows in %s: %s', async (file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  });
});
