/*
 * Compares the README beside it with the disk in both directions: route files and source folders
 * must be mentioned, and mentioned paths must exist. The README is read while the module loads, so
 * a missing one fails the whole suite before a test runs.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const readme = readFileSync(path.join(__dirname, 'README.md'), 'utf8');
const named = new Set([...readme.matchAll(/`((?:app|src)\/[^`]+)`/g)].map((match) => match[1]));

function filesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = `${folder}/${entry.name}`;
    return entry.isDirectory() ? filesUnder(relative) : [relative];
  });
}

describe('the map of src/README.md', () => {
  it('has a row for every route file in app/', () => {
    expect(filesUnder('app').filter((file) => !named.has(file))).toEqual([]);
  });

  it('has a row for every folder of src/ that holds a file', () => {
    const rows = new Set([...readme.matchAll(/^\| `([\w/-]+)` +\|/gm)].map((match) => match[1]));
    const folders = new Set(
      filesUnder('src').flatMap((file) => {
        // A file directly in `src/` leaves an empty string and asks for no row, while
        // `src/calls/captions.ts` gives `calls`.
        const folder = path.posix.dirname(file).replace(/^src\/?/, '');
        return folder === '' ? [] : [folder];
      }),
    );
    expect([...folders].filter((folder) => !rows.has(folder)).sort()).toEqual([]);
  });

  it('names no file that is not there', () => {
    expect([...named].filter((file) => !existsSync(path.join(root, file)))).toEqual([]);
  });
});
