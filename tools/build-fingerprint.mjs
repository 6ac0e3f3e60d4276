// What a web build is made from, as one hash: the files Metro and the build steps read and the
// EXPO_PUBLIC_* values it inlines. A build whose recorded hash matches the current one can be
// served again as it is. Contents are hashed rather than dates compared: a checkout, a stash or
// a copy changes dates without changing a byte, and an edit within a second can keep them.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Folders whose every file may reach the bundle or the build's own files. */
export const INPUT_FOLDERS = ['app', 'src', 'assets', 'public'];

/**
 * Files at the project's top that configure the bundle: the app's and the packages' settings,
 * the lock file (it pins what node_modules holds), TypeScript's paths, Babel, Metro, .env files.
 */
const INPUT_ROOT_FILE =
  /^(app\.json|app\.config\.[cm]?[jt]s|package(-lock)?\.json|tsconfig(\.[\w-]+)?\.json|babel\.config\.[cm]?js|\.babelrc(\.[cm]?js|\.json)?|metro\.config\.[cm]?js|\.env(\.[\w-]+)?)$/;

/** The build's own steps after the export: a change to one of them changes what it writes. */
export const BUILD_SCRIPTS = [
  'tools/build-fingerprint.mjs',
  'tools/static-server.mjs',
  'tools/web-build.mjs',
  'tools/web-fonts.mjs',
];

const RECORD = '.build-fingerprint.json';

async function filesUnder(root, folder) {
  let entries;
  try {
    entries = await readdir(path.join(root, folder), { recursive: true, withFileTypes: true });
  } catch (error) {
    if (error.code === 'ENOENT') return [];
    throw error;
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** The project-relative paths, in `/` form and sorted, of every file the build reads. */
export async function buildInputs(root) {
  const top = await readdir(root, { withFileTypes: true });
  const rootFiles = top
    .filter((e) => e.isFile() && INPUT_ROOT_FILE.test(e.name))
    .map((e) => e.name);
  const folders = await Promise.all(INPUT_FOLDERS.map((folder) => filesUnder(root, folder)));
  const scripts = await Promise.all(
    BUILD_SCRIPTS.map((file) =>
      stat(path.join(root, file)).then(
        (info) => (info.isFile() ? [file] : []),
        () => [],
      ),
    ),
  );
  const all = new Set([...rootFiles, ...folders.flat(), ...scripts.flat()]);
  return [...all].map((file) => file.split(path.sep).join('/')).sort();
}

/** The EXPO_PUBLIC_* values of `env` that the bundle inlines, sorted by name. */
export function publicValues(env) {
  return Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * sha256 over each input's path and bytes, in path order, then the inlined values. Lengths
 * frame every part, so moving bytes from one file to the next cannot give the same hash.
 */
export async function buildFingerprint(root, env) {
  const hash = createHash('sha256');
  const frame = (bytes) => {
    hash.update(`${bytes.length}:`);
    hash.update(bytes);
  };
  for (const file of await buildInputs(root)) {
    frame(Buffer.from(file));
    frame(await readFile(path.join(root, file)));
  }
  for (const [name, value] of publicValues(env)) {
    frame(Buffer.from(name));
    frame(Buffer.from(value));
  }
  return hash.digest('hex');
}

/** The record a finished build in `outputDir` left: `{fingerprint, builtAt}`, or null. */
export async function readBuildRecord(outputDir) {
  try {
    const record = JSON.parse(await readFile(path.join(outputDir, RECORD), 'utf8'));
    return typeof record.fingerprint === 'string' ? record : null;
  } catch {
    return null;
  }
}

/** Written last, so a build that stopped half-way has no record and is never reused. */
export async function writeBuildRecord(outputDir, fingerprint, builtAt = new Date()) {
  const record = { fingerprint, builtAt: builtAt.toISOString() };
  await writeFile(path.join(outputDir, RECORD), JSON.stringify(record) + '\n');
}

export async function removeBuildRecord(outputDir) {
  await rm(path.join(outputDir, RECORD), { force: true });
}
