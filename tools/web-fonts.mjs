// Puts the web build's faces into it: the @font-face rules of the self-hosting font packages,
// renamed to the face names the styles use, with each unicode-range slice's woff2 file copied
// under a content-hashed name, so the browser fetches only the slices of the characters it shows.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { projectRoot } from './backend-process.mjs';

const require = createRequire(import.meta.url);
const FACES_FILE = path.join(projectRoot, 'src', 'foundation', 'theme', 'webFaces.json');
const FONTS_URL = '/_expo/static/fonts/';
const CSS_URL = '/_expo/static/css/';

const contentHash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

function packageDir(name) {
  return path.dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));
}

/**
 * One face's rules from its package's CSS for the weight: the family renamed, and only the
 * woff2 source kept (every browser the app supports reads it), pointing at `urlFor(file)`.
 */
export function rewriteFaceRules(css, family, urlFor) {
  const rules = css.match(/@font-face\s*{[^}]*}/g) ?? [];
  if (!rules.length) throw new Error(`no @font-face rules for ${family}`);
  return rules.map((rule) => {
    const woff2 = /url\(\.\/files\/([^)\s]+\.woff2)\)\s*format\('woff2'\)/.exec(rule);
    if (!woff2) throw new Error(`a rule for ${family} has no woff2 file`);
    return rule
      .replace(/font-family:[^;]*;/, `font-family: '${family}';`)
      .replace(/src:[^;]*;/, `src: url(${urlFor(woff2[1])}) format('woff2');`);
  });
}

/** Writes the faces' files and their style sheet into the exported build; answers the sheet's address. */
export async function addWebFonts(outputDir) {
  const faces = JSON.parse(await readFile(FACES_FILE, 'utf8'));
  const fontsDir = path.join(outputDir, FONTS_URL);
  await mkdir(fontsDir, { recursive: true });
  const sheets = [];
  for (const [family, { package: name, weight }] of Object.entries(faces)) {
    const dir = packageDir(name);
    const css = await readFile(path.join(dir, `${weight}.css`), 'utf8');
    const urls = new Map();
    for (const [, file] of css.matchAll(/url\(\.\/files\/([^)\s]+\.woff2)\)/g)) {
      if (urls.has(file)) continue;
      const bytes = await readFile(path.join(dir, 'files', file));
      const hashed = `${path.basename(file, '.woff2')}.${contentHash(bytes)}.woff2`;
      await writeFile(path.join(fontsDir, hashed), bytes);
      urls.set(file, FONTS_URL + hashed);
    }
    sheets.push(...rewriteFaceRules(css, family, (file) => urls.get(file)));
  }
  const sheet = sheets.join('\n') + '\n';
  const sheetName = `fonts.${contentHash(sheet)}.css`;
  await mkdir(path.join(outputDir, CSS_URL), { recursive: true });
  await writeFile(path.join(outputDir, CSS_URL, sheetName), sheet);
  return CSS_URL + sheetName;
}
