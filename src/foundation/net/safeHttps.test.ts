import { loadableAddress, originOf, safeHttps } from './safeHttps';

const backend = originOf('http://127.0.0.1:3210');

// Every address is judged by both rules: what a link may open and what a screen may load.
// `loadable` differs from `safe` only for the backend's own origin.
const CASES: readonly (readonly [string, string | undefined, string | null, (string | null)?])[] = [
  ['an empty address', '', null],
  ['a missing address', undefined, null],
  ['text that does not parse', 'not a url', null],
  ['http', 'http://example.com/', null],
  ['another scheme', 'javascript:alert(1)', null],
  ['a data address', 'data:image/png;base64,AAAA', null],
  ['a file address', 'file:///etc/passwd', null],
  ['a user name', 'https://user@example.com/', null],
  ['a user name and password', 'https://user:secret@example.com/', null],
  ['localhost', 'https://localhost/', null],
  ['localhost with a trailing dot', 'https://localhost./', null],
  ['localhost with two trailing dots', 'https://localhost../', null],
  ['localhost in capitals', 'https://LOCALHOST/', null],
  ['a .localhost host', 'https://app.localhost/', null],
  ['a .local host', 'https://printer.local/', null],
  ['a .local host with a trailing dot', 'https://printer.local./', null],
  ['a .internal host', 'https://metadata.google.internal/', null],
  ['a .lan host', 'https://nas.lan/', null],
  ['a .home.arpa host', 'https://printer.home.arpa/', null],
  ['a single-label host', 'https://router/', null],
  ['a single-label host with a trailing dot', 'https://intranet./', null],
  ['an empty label inside the host', 'https://cdn..example.com/', null],
  ['a public host with two trailing dots', 'https://example.com../', null],
  ['an IPv6 loopback', 'https://[::1]/', null],
  ['a public IPv6 literal', 'https://[2001:db8::1]/', null],
  ['an IPv4-mapped IPv6 literal', 'https://[::ffff:8.8.8.8]/', null],
  ['127/8', 'https://127.0.0.1/', null],
  ['the top of 127/8', 'https://127.255.255.255/', null],
  ['10/8', 'https://10.20.30.40/', null],
  ['172.16/12 at its start', 'https://172.16.0.1/', null],
  ['172.16/12 at its end', 'https://172.31.255.255/', null],
  ['192.168/16', 'https://192.168.1.1/', null],
  ['169.254/16', 'https://169.254.169.254/latest/meta-data', null],
  ['0/8', 'https://0.0.0.0/', null],
  ['100.64/10 at its start', 'https://100.64.0.1/', null],
  ['100.64/10 at its end', 'https://100.127.255.255/', null],
  ['192.0.0/24', 'https://192.0.0.8/', null],
  ['the documentation range 192.0.2/24', 'https://192.0.2.10/', null],
  ['the documentation range 198.51.100/24', 'https://198.51.100.7/', null],
  ['the documentation range 203.0.113/24', 'https://203.0.113.200/', null],
  ['198.18/15 at its start', 'https://198.18.0.1/', null],
  ['198.18/15 at its end', 'https://198.19.255.255/', null],
  ['multicast 224/4', 'https://224.0.0.251/', null],
  ['the top of multicast', 'https://239.255.255.250/', null],
  ['reserved 240/4', 'https://240.0.0.1/', null],
  ['the broadcast address', 'https://255.255.255.255/', null],
  ['loopback as one number', 'https://2130706433/', null],
  ['loopback in hexadecimal parts', 'https://0x7f.1/', null],
  ['loopback in octal', 'https://0177.0.0.1/', null],
  ['10/8 in the short form', 'https://10.1/', null],
  ['loopback with a trailing dot', 'https://127.0.0.1./', null],
  ['10/8 with two trailing dots', 'https://10.0.0.1../x.png', null],
  ['loopback with two trailing dots', 'https://127.0.0.1../', null],
  ['the metadata address with two trailing dots', 'https://169.254.169.254../', null],
  ['loopback as one number with two trailing dots', 'https://2130706433../', null],
  ['loopback in hexadecimal with two trailing dots', 'https://0x7f.1../', null],
  ['loopback with three trailing dots', 'https://127.0.0.1.../', null],
  ['a private host with a port', 'https://192.168.0.10:8443/', null],
  ['172.15.0.1, below 172.16/12', 'https://172.15.0.1/', 'https://172.15.0.1/'],
  ['172.32.0.1, above 172.16/12', 'https://172.32.0.1/', 'https://172.32.0.1/'],
  ['100.63.255.255, below 100.64/10', 'https://100.63.255.255/', 'https://100.63.255.255/'],
  ['100.128.0.1, above 100.64/10', 'https://100.128.0.1/', 'https://100.128.0.1/'],
  ['198.17.255.255, below 198.18/15', 'https://198.17.255.255/', 'https://198.17.255.255/'],
  ['198.20.0.1, above 198.18/15', 'https://198.20.0.1/', 'https://198.20.0.1/'],
  ['223.255.255.254, below multicast', 'https://223.255.255.254/', 'https://223.255.255.254/'],
  ['192.0.1.1, between 192.0.0/24 and 192.0.2/24', 'https://192.0.1.1/', 'https://192.0.1.1/'],
  ['a public address', 'https://8.8.8.8/dns', 'https://8.8.8.8/dns'],
  ['an upper-case scheme and host', 'HTTPS://EXAMPLE.COM', 'https://example.com/'],
  ['a trailing dot, stripped', 'https://example.com./a?b=1', 'https://example.com/a?b=1'],
  ['a host that only contains "local"', 'https://localnews.com/', 'https://localnews.com/'],
  ['a host that only ends in "lan" as a word', 'https://milan.it/', 'https://milan.it/'],
  ['a public number form', 'https://134744072/', 'https://8.8.8.8/'],
  [
    'a path, query and fragment',
    'https://cdn.example.org/a b/c.png?x=1#top',
    'https://cdn.example.org/a%20b/c.png?x=1#top',
  ],
  [
    'a file on the backend origin',
    'http://127.0.0.1:3210/media/a.png',
    null,
    'http://127.0.0.1:3210/media/a.png',
  ],
  ['another port of the backend host', 'http://127.0.0.1:8080/a.png', null, null],
  ['the backend host with two trailing dots', 'http://127.0.0.1..:3210/a.png', null, null],
  ['https on the backend host, a private address', 'https://127.0.0.1:3210/a.png', null, null],
  ['plain http elsewhere', 'http://cdn.example.com/p.jpg', null, null],
  ['credentials on the backend origin', 'http://u:p@127.0.0.1:3210/a.png', null, null],
];

describe('the address rules', () => {
  it.each(CASES)('%s', (_case, address, safe, loadable = safe) => {
    expect(safeHttps(address)).toBe(safe);
    expect(loadableAddress(address, backend)).toBe(loadable);
  });

  it('answers an address that parses again to itself', () => {
    for (const [, address] of CASES) {
      const safe = safeHttps(address);
      if (safe !== null) expect(safeHttps(safe)).toBe(safe);
    }
  });

  it('loads only safe https addresses when the backend origin is unknown', () => {
    expect(loadableAddress('http://127.0.0.1:3210/a.png', originOf('not a url'))).toBeNull();
    expect(loadableAddress('https://example.com', null)).toBe('https://example.com/');
  });
});
