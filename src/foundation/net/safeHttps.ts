// The global URL is WHATWG-conformant everywhere the app runs: the browser's on the web, Node's
// in tests, and on the phone the one Expo installs in place of React Native's partial one. It
// turns every numeric host form ("2130706433", "0x7f.1", "0177.0.0.1") into dotted IPv4, so the
// checks below see the address a request would reach, not the text it was written as.

// Single-label hosts ("router", "intranet") and these suffixes name machines on the user's own
// network, never a public host.
const REFUSED_SUFFIXES = ['.localhost', '.local', '.internal', '.lan', '.home.arpa'];

/**
 * Ranges that are not the public internet: "this network", private, carrier-grade, loopback,
 * link-local, protocol assignments, documentation, benchmarking, multicast and reserved (which
 * holds the broadcast address).
 */
const REFUSED_IPV4: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

const DOTTED = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;

function parse(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function ipv4Value(host: string): number | null {
  const match = DOTTED.exec(host);
  return match ? match.slice(1).reduce((sum, octet) => sum * 256 + Number(octet), 0) : null;
}

function isRefusedIPv4(value: number): boolean {
  return REFUSED_IPV4.some(([base, bits]) => {
    const first = ipv4Value(base) ?? 0;
    return value >= first && value < first + 2 ** (32 - bits);
  });
}

function isRefusedHost(host: string): boolean {
  if (host === '' || host.startsWith('[')) return true;
  const ipv4 = ipv4Value(host);
  if (ipv4 !== null) return isRefusedIPv4(ipv4);
  if (!host.includes('.') || host.endsWith('.')) return true;
  return host === 'localhost' || REFUSED_SUFFIXES.some((suffix) => host.endsWith(suffix));
}

/**
 * An address the app may show or open from a tap: https to a public host, without credentials,
 * serialised again by the parser; null for anything else.
 */
export function safeHttps(address: string | null | undefined): string | null {
  if (!address) return null;
  const url = parse(address);
  if (!url || url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  // An empty label is no DNS name; "10.0.0.1.." would otherwise lose a dot below and come back
  // as an IPv4 address.
  if (url.hostname.includes('..')) return null;
  // "localhost." reaches localhost: one trailing dot is stripped before the host is judged.
  const stripped = url.hostname.replace(/\.$/, '');
  if (stripped !== url.hostname) url.hostname = stripped;
  // The written-back host is parsed again, so what is judged is what a loader will resolve.
  const final = parse(url.href);
  if (!final || final.hostname !== stripped || isRefusedHost(final.hostname)) return null;
  return final.href;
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
