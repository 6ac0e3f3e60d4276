// Writes the router's route types (.expo/types/router.d.ts) from the files in app/, as the dev
// server does when it starts. Nothing else generates them (`expo export` does not), so a clean
// clone runs this before the typecheck, and a route added since is typed on the next run.
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { projectRoot } from '../tools/backend-process.mjs';

const appRoot = path.join(projectRoot, 'app');
const typesFile = path.join(projectRoot, '.expo', 'types', 'router.d.ts');

// The generator ships inside expo's CLI; resolving through it keeps the two on the same version.
const projectRequire = createRequire(path.join(projectRoot, 'package.json'));
const expoRequire = createRequire(projectRequire.resolve('expo/package.json'));
const cliRequire = createRequire(expoRequire.resolve('@expo/cli/package.json'));
const serverRequire = createRequire(cliRequire.resolve('@expo/router-server/package.json'));

// The router's modules read the app folder from this variable, which Metro would inline.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;
const { getTypedRoutesDeclarationFile } = serverRequire(
  '@expo/router-server/build/typed-routes/generate',
);
const { requireContext } = serverRequire('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = serverRequire('expo-router/_ctx-shared');

const declarations = getTypedRoutesDeclarationFile(
  requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE),
  {},
);
// The generator answers nothing rather than throwing when it cannot read the routes.
if (!declarations) {
  console.error(
    `typed routes: no route types could be made from ${path.relative(projectRoot, appRoot)}/`,
  );
  process.exit(1);
}
await mkdir(path.dirname(typesFile), { recursive: true });
await writeFile(typesFile, declarations);
