// The global URL is WHATWG-conformant everywhere the app runs: the browser's on the web, Node's
// in tests, and on the phone the one Expo installs in place of React Native's partial one. It
// turns every numeric host form ("2130706433", "0x7f.1", "0177.0.0.1") into dotted IPv4, so the
// checks below see the address a request would reach, not the text it was written as.

const REFUSED_SUFFIXES = ['.localhost', '.local', '.internal'];

/** Private, loopback, link-local, "this network" and carrier-grade ranges, as [first octet, mask bits, second octet]. */
const REFUSED_IPV4: readonly (readonly [number, number, number])[] = [
  [127, 8, 0],
  [10, 8, 0],
  [0, 8, 0],
  [172, 12, 16],
  [192, 16, 168],
  [169, 16, 254],
  [100, 10, 64],
];

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isRefusedIPv4(host: string): boolean {
  const match = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  if (!match) return false;
  const value = match.slice(1).reduce((sum, octet) => sum * 256 + Number(octet), 0);
  return REFUSED_IPV4.some(([first, bits, second]) => {
    const base = (first * 256 + second) * 256 * 256;
    const size = 2 ** (32 - bits);
    return value >= base && value < base + size;
  });
}

function isRefusedHost(host: string): boolean {
  if (host === '' || host.startsWith('[')) return true;
  if (host === 'localhost' || REFUSED_SUFFIXES.some((suffix) => host.endsWith(suffix))) return true;
  return isRefusedIPv4(host);
}

/**
 * An address the app may show or open from a tap: https to a public host, without credentials,
 * serialised again by the parser; null for anything else.
 */
export function safeHttps(address: string | null | undefined): string | null {
  if (!address) return null;
  const url = parse(address);
  if (!url || url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  // "localhost." reaches localhost: the trailing dot is stripped before the host is judged.
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (isRefusedHost(host)) return null;
  if (host !== url.hostname) url.hostname = host;
  return url.href;
}

/** The origin of the backend's own address ("http://127.0.0.1:3210"), or null when it does not parse. */
export function originOf(address: string): string | null {
  const url = parse(address);
  return url && url.origin !== 'null' ? url.origin : null;
}

/**
 * An address from the backend that a screen loads without a tap (a generated photo, an
 * attachment, a voice file, a portrait): any safe https address, or one on the backend's own
 * origin, which is how the local backend serves its media over plain http on 127.0.0.1.
 */
export function loadableAddress(
  address: string | null | undefined,
  backendOrigin: string | null,
): string | null {
  if (!address) return null;
  const safe = safeHttps(address);
  if (safe) return safe;
  const url = parse(address);
  if (!url || backendOrigin === null || url.origin !== backendOrigin) return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}
