/*
 * Checks which changes alter the web build's hash and which leave it alone, and that a build
 * record survives a write and a read. Each test gets its own small project on disk, written from
 * one table of files and removed afterwards. Most tests hash that project, change one thing
 * through the same file writer and hash again, so the first hash has to be taken before the
 * change. The record tests use the project's `dist` folder as the build output.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { buildFingerprint, readBuildRecord, writeBuildRecord } from './build-fingerprint.mjs';

/**
 * The entries down to `tools/web-build.mjs` are inputs of the hash; those from `e2e/chat.e2e.ts`
 * on lie outside it. The other build scripts are left out on purpose of the table's size:
 * `buildInputs` skips a script it cannot stat.
 */
const FILES = {
  'app/_layout.tsx': 'export default function Layout() {}\n',
  'src/chat/ChatScreen.tsx': 'export const ChatScreen = 1;\n',
  'assets/portraits/a.png': 'png bytes',
  'public/favicon.svg': '<svg/>',
  'app.json': '{"expo":{}}',
  'package.json': '{"name":"app"}',
  'package-lock.json': '{"lockfileVersion":3}',
  'tsconfig.json': '{}',
  'babel.config.js': 'module.exports = {};',
  'metro.config.js': 'module.exports = {};',
  '.env': 'EXPO_PUBLIC_X=1',
  'tools/web-build.mjs': '// build',
  'e2e/chat.e2e.ts': 'test',
  '.data/store.sqlite': 'rows',
  'dist/index.html': '<html>',
  'backend/src/main.ts': 'server',
  'README.md': '# app',
  'scripts/measure-web.mjs': '// measure',
};
/**
 * `HOME` lacks the `EXPO_PUBLIC_` prefix, so `publicValues` drops it.
 */
const ENV = { EXPO_PUBLIC_CONVEX_URL: 'http://127.0.0.1:3210', HOME: '/home/a' };

let root;
/**
 * Creates parent folders first, because some cases write into folders the table does not have,
 * such as `assets/fonts`.
 */
async function put(file, text) {
  await mkdir(path.dirname(path.join(root, file)), { recursive: true });
  await writeFile(path.join(root, file), text);
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'fingerprint-'));
  for (const [file, text] of Object.entries(FILES)) await put(file, text);
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('the web build fingerprint', () => {
  it('is the same for the same inputs', async () => {
    expect(await buildFingerprint(root, ENV)).toBe(await buildFingerprint(root, { ...ENV }));
  });

  it.each([
    ['a route', 'app/_layout.tsx'],
    ['a source file', 'src/chat/ChatScreen.tsx'],
    ['an asset', 'assets/portraits/a.png'],
    ['a public file', 'public/favicon.svg'],
    ['the app config', 'app.json'],
    ['the package file', 'package.json'],
    ['the lock file', 'package-lock.json'],
    ['the TypeScript config', 'tsconfig.json'],
    ['the Babel config', 'babel.config.js'],
    ['the Metro config', 'metro.config.js'],
    ['an .env file', '.env'],
    ['a build step', 'tools/web-build.mjs'],
  ])('changes when %s changes', async (_, file) => {
    const before = await buildFingerprint(root, ENV);
    // The path must be a key of `FILES`; the added space makes the content one byte longer.
    await put(file, FILES[file] + ' ');
    expect(await buildFingerprint(root, ENV)).not.toBe(before);
  });

  // `metro.config.cjs` appears beside the existing `metro.config.js`; the root file pattern
  // accepts both, so both are hashed.
  it.each([
    ['a new source file', 'src/chat/New.tsx'],
    ['a new asset', 'assets/fonts/a.ttf'],
    ['a new Metro config', 'metro.config.cjs'],
  ])('changes when %s appears', async (_, file) => {
    const before = await buildFingerprint(root, ENV);
    await put(file, 'x');
    expect(await buildFingerprint(root, ENV)).not.toBe(before);
  });

  it('changes when a file is moved or removed', async () => {
    const before = await buildFingerprint(root, ENV);
    // The bytes stay the same here, so only the path, which is hashed too, can change the result.
    await rename(path.join(root, 'src/chat/ChatScreen.tsx'), path.join(root, 'src/Chat.tsx'));
    const moved = await buildFingerprint(root, ENV);
    await rm(path.join(root, 'src/Chat.tsx'));
    const removed = await buildFingerprint(root, ENV);
    // A set of size 3 means that no two of the three hashes are equal.
    expect(new Set([before, moved, removed]).size).toBe(3);
  });

  // Both states join to "abc". The framed contents go from `2:ab` and `1:c` to `1:a` and `2:bc`.
  it('changes when bytes move from one file to the next', async () => {
    await put('src/a.ts', 'ab');
    await put('src/b.ts', 'c');
    const before = await buildFingerprint(root, ENV);
    await put('src/a.ts', 'a');
    await put('src/b.ts', 'bc');
    expect(await buildFingerprint(root, ENV)).not.toBe(before);
  });

  it.each([
    ['the backend address', { ...ENV, EXPO_PUBLIC_CONVEX_URL: 'http://127.0.0.1:4000' }],
    ['another inlined value', { ...ENV, EXPO_PUBLIC_FLAG: '1' }],
  ])('changes with %s', async (_, env) => {
    expect(await buildFingerprint(root, env)).not.toBe(await buildFingerprint(root, ENV));
  });

  it.each([
    ['a browser test', 'e2e/chat.e2e.ts'],
    ['the backend data', '.data/store.sqlite'],
    ['the build itself', 'dist/index.html'],
    ['the backend', 'backend/src/main.ts'],
    ['the readme', 'README.md'],
    ['a script the build does not run', 'scripts/measure-web.mjs'],
    ['a test result', 'test-results/e2e/shot.png'],
  ])('stays the same when %s changes', async (_, file) => {
    const before = await buildFingerprint(root, ENV);
    await put(file, 'changed');
    expect(await buildFingerprint(root, ENV)).toBe(before);
  });

  it('stays the same when a value the bundle does not inline changes', async () => {
    const before = await buildFingerprint(root, ENV);
    expect(await buildFingerprint(root, { ...ENV, HOME: '/home/b', CI: '1' })).toBe(before);
  });
});

describe('the build record', () => {
  it('reads back what a finished build wrote, and nothing where none was written', async () => {
    // The table's `dist/index.html` has already created this folder, which `writeBuildRecord`
    // needs, as it makes none itself.
    const out = path.join(root, 'dist');
    expect(await readBuildRecord(out)).toBeNull();
    await writeBuildRecord(out, 'abc', new Date('2027-01-01T10:00:00Z'));
    expect(await readBuildRecord(out)).toEqual({
      fingerprint: 'abc',
      builtAt: '2027-01-01T10:00:00.000Z',
    });
    // Cut-off JSON makes the parse throw, which reads as no record. The name must match `RECORD`
    // in the module, or the intact record would be read instead.
    await writeFile(path.join(out, '.build-fingerprint.json'), '{"fingerpr');
    expect(await readBuildRecord(out)).toBeNull();
  });
});
