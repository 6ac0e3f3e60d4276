// Writes the phone build's Japanese serif faces into assets/fonts/, cut down from the full
// Noto Serif JP files (7.6 MB a weight) to what the app draws. The two weights the phone's
// tokens use (300 for `fonts.serif`, 500 for `fonts.serifMedium`) keep the kana, the JIS X 0208
// kanji and punctuation, Latin and every character of the app's own texts; the two that no
// token draws on the phone (400, 600, registered under their names all the same) keep Latin,
// kana, punctuation and the app's texts. Any other character falls to the system's CJK font.
// Run it again when a text gains a character outside these sets:
// `node scripts/subset-fonts.mjs` (or `--check`, which fails when a file is out of date).
import { readdir, readFile, writeFile, mkdir } from 'node:fs/promises';
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

import { projectRoot } from '../tools/backend-process.mjs';

const SOURCE = path.join(projectRoot, 'node_modules', '@expo-google-fonts', 'noto-serif-jp');
export const FONTS_DIR = path.join(projectRoot, 'assets', 'fonts');
/** The weights, and whether each keeps the JIS X 0208 kanji. */
export const WEIGHTS = {
  '300Light': true,
  '400Regular': false,
  '500Medium': true,
  '600SemiBold': false,
};
const TEXT_DIRS = ['src', 'app'];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Latin, general punctuation, kana and the full-width forms, as code points. */
function baseCodePoints() {
  return [
    ...range(0x20, 0x7e),
    ...range(0xa0, 0xff),
    ...range(0x2010, 0x205e),
    ...range(0x3000, 0x30ff),
    ...range(0x31f0, 0x31ff),
    ...range(0xff01, 0xff9f),
  ];
}

/** Every character of JIS X 0208 (kana, symbols, both levels of kanji), read through EUC-JP. */
export function jisX0208() {
  const decoder = new TextDecoder('euc-jp');
  const characters = [];
  for (let row = 0xa1; row <= 0xfe; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const character = decoder.decode(new Uint8Array([row, cell]));
      if (character !== '\ufffd') characters.push(character);
    }
  }
  return characters;
}

async function sourceFiles(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await sourceFiles(at)));
    else if (/\.(ts|tsx|json)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(at);
    }
  }
  return found;
}

/** Every character outside ASCII that the app's own source writes: its texts, in every language. */
export async function appCharacters() {
  const characters = new Set();
  for (const dir of TEXT_DIRS) {
    for (const file of await sourceFiles(path.join(projectRoot, dir))) {
      for (const character of await readFile(file, 'utf8')) {
        if (character.codePointAt(0) > 0x7e) characters.add(character);
      }
    }
  }
  return [...characters];
}

/** The characters each weight keeps. */
export async function charactersFor(withKanji) {
  const kept = new Set(baseCodePoints().map((point) => String.fromCodePoint(point)));
  for (const character of await appCharacters()) kept.add(character);
  if (withKanji) for (const character of jisX0208()) kept.add(character);
  return [...kept].join('');
}

export const subsetFile = (weight) => path.join(FONTS_DIR, `NotoSerifJP_${weight}.ttf`);

async function subset(weight, withKanji) {
  const full = await readFile(path.join(SOURCE, weight, `NotoSerifJP_${weight}.ttf`));
  return subsetFont(full, await charactersFor(withKanji), { targetFormat: 'truetype' });
}

async function main() {
  const check = process.argv.includes('--check');
  await mkdir(FONTS_DIR, { recursive: true });
  let stale = 0;
  for (const [weight, withKanji] of Object.entries(WEIGHTS)) {
    const bytes = await subset(weight, withKanji);
    const file = subsetFile(weight);
    if (check) {
      const kept = await readFile(file).catch(() => null);
      const same = kept !== null && Buffer.compare(kept, bytes) === 0;
      if (!same) stale++;
      console.log(`${path.relative(projectRoot, file)}: ${same ? 'up to date' : 'OUT OF DATE'}`);
    } else {
      await writeFile(file, bytes);
      console.log(`${path.relative(projectRoot, file)}: ${(bytes.length / 1e6).toFixed(2)} MB`);
    }
  }
  if (stale > 0) {
    console.error('run node scripts/subset-fonts.mjs and commit the faces');
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
