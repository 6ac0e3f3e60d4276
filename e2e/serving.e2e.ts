/*
 * Requests the page and its assets straight from the server, without a browser, and checks
 * encoding, cache headers and the answer for a missing file. The script and sheet paths are read
 * from the page's own HTML before the tests run, and the tables below use them.
 */
import { appUrl } from '../tools/page/stack';

const IMMUTABLE = 'public, max-age=31536000, immutable';

async function get(route: string, acceptEncoding: string) {
  const response = await fetch(appUrl(route), { headers: { 'accept-encoding': acceptEncoding } });
  // fetch undoes the encoding, so the body reads the same whichever copy was sent.
  return { response, body: await response.text() };
}

let scriptPath = '';
let sheetPath = '';

beforeAll(async () => {
  const { body } = await get('/', 'identity');
  // A page without a matching tag leaves the path blank, and the hook fails before a test can
  // request the wrong route.
  scriptPath = /<script src="([^"]+\/entry-[0-9a-f]+\.js)"/.exec(body)?.[1] ?? '';
  sheetPath = /<link rel="stylesheet" href="([^"]+)"/.exec(body)?.[1] ?? '';
  expect(scriptPath).not.toBe('');
  expect(sheetPath).not.toBe('');
});

// Routes are functions because the tables are built before beforeAll runs; a plain value would be
// read too early.
describe.each([
  ['the page', () => '/'],
  ['the app bundle', () => scriptPath],
  ['the font sheet', () => sheetPath],
])('%s', (_name, route) => {
  // Brotli wins wherever it stands in the list, also through a wildcard: "gzip;q=0, *" gives br. A
  // weight of 0 rules a coding out, and null means that no content-encoding header is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
  ])('for Accept-Encoding "%s" goes out as %s, with the same content', async (accept, encoding) => {
    const plain = await get(route(), 'identity');
    const { response, body } = await get(route(), accept);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Expected on unencoded answers too, so that a cache keeps the copies apart.
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(body).toBe(plain.body);
    expect(body.length).toBeGreaterThan(0);
  });
});

it.each([
  ['the page', () => '/', 'no-cache', 'text/html; charset=utf-8'],
  ['a route the browser resolves', () => '/sign-in', 'no-cache', 'text/html; charset=utf-8'],
  ['the app bundle', () => scriptPath, IMMUTABLE, 'text/javascript; charset=utf-8'],
  ['the font sheet', () => sheetPath, IMMUTABLE, 'text/css; charset=utf-8'],
  ['the favicon', () => '/favicon.svg', 'public, max-age=3600', 'image/svg+xml'],
])('%s is cached as "%s"', async (_name, route, cacheControl, type) => {
  const { response } = await get(route(), 'gzip');
  expect(response.status).toBe(200);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
  expect(response.headers.get('content-type')).toBe(type);
});

it('answers a missing asset with a 404, not with the page', async () => {
  const { response } = await get('/_expo/static/js/web/missing-0123456789abcdef0123.js', 'br');
  expect(response.status).toBe(404);
});
