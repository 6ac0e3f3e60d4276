// A small static server for the web build: files from one folder, and index.html for any
// path that names no file (expo-router resolves the route in the browser). Text files go out
// as the brotli or gzip copies made at build time when the browser takes them.
import { createReadStream } from 'node:fs';
import { readdir, readFile, realpath, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds worth compressing; woff2, images and sound are compressed in their own formats. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/** The copies the build makes beside a file, in the order the server prefers them. */
const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (bytes) => brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
  },
  { name: 'gzip', suffix: '.gz', compress: (bytes) => gzip(bytes, { level: 9 }) },
];

// Build tools put a content hash in the names of files that never change under that name.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/**
 * Writes the brotli and gzip copies of every compressible file under `dir`, each only where it
 * is smaller than the file itself.
 */
export async function precompress(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(
    entries
      .filter((entry) => entry.isFile() && COMPRESSIBLE.has(path.extname(entry.name).toLowerCase()))
      .map(async (entry) => {
        const file = path.join(entry.parentPath, entry.name);
        const bytes = await readFile(file);
        for (const { suffix, compress } of ENCODINGS) {
          const packed = await compress(bytes);
          if (packed.length < bytes.length) await writeFile(file + suffix, packed);
        }
      }),
  );
}

/**
 * The encodings an Accept-Encoding header takes, by name. A `q=0` refuses one; `*` stands for
 * every one the header does not name.
 */
function acceptedEncodings(header = '') {
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const wildcard = weights.get('*') ?? 0;
  return new Set(
    ENCODINGS.map((e) => e.name).filter((name) => (weights.get(name) ?? wildcard) > 0),
  );
}

function cacheControl(file) {
  // The page must be re-read after a rebuild; a hashed name is a new file when its content changes.
  if (path.extname(file).toLowerCase() === '.html') return 'no-cache';
  if (HASHED_NAME.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/** The real folder a root names, links resolved; served files must lie inside it. */
const realRoots = new Map();
async function realRoot(root) {
  if (!realRoots.has(root)) realRoots.set(root, await realpath(root));
  return realRoots.get(root);
}

/**
 * A regular file at `file` whose real place, links resolved, is inside `root`: a link in the
 * build folder to a file elsewhere on the disk is not served.
 */
async function fileAt(file, root) {
  try {
    const [real, inside] = await Promise.all([realpath(file), realRoot(root)]);
    if (!real.startsWith(inside + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/**
 * Resolves a request path to a file under `root`, or null. Paths that climb out of the
 * folder resolve to null rather than to a file elsewhere on the disk.
 */
export async function resolveRequest(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  const direct = await fileAt(file, root);
  if (direct) return { file, size: direct.size };
  const index = path.join(file, 'index.html');
  const dirIndex = await fileAt(index, root);
  if (dirIndex) return { file: index, size: dirIndex.size };
  return null;
}

/**
 * Serves `root` on host:port (port 0 picks a free one). Answers `{url, close}`.
 * A missing path without an extension gets index.html; a missing file with one is a 404,
 * so a broken asset shows as an error rather than as a page of HTML.
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 0 }) {
  const base = path.resolve(root);
  const fallback = path.join(base, 'index.html');
  if (!(await fileAt(fallback, base))) {
    throw new Error(`no index.html in ${base}: build the web app first`);
  }

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    let found = await resolveRequest(base, pathname);
    if (!found && path.posix.extname(pathname) === '') {
      const info = await fileAt(fallback, base);
      if (info) found = { file: fallback, size: info.size };
    }
    if (!found) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found\n');
      return;
    }
    const ext = path.extname(found.file).toLowerCase();
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': cacheControl(found.file),
    };
    let body = found;
    if (COMPRESSIBLE.has(ext)) {
      headers.vary = 'Accept-Encoding';
      const accepted = acceptedEncodings(req.headers['accept-encoding']);
      for (const { name, suffix } of ENCODINGS) {
        if (!accepted.has(name)) continue;
        const info = await fileAt(found.file + suffix, base);
        if (!info) continue;
        headers['content-encoding'] = name;
        body = { file: found.file + suffix, size: info.size };
        break;
      }
    }
    headers['content-length'] = body.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(body.file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  return {
    url,
    port: address.port,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
