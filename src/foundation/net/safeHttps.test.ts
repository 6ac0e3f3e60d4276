import { loadableAddress, originOf, safeHttps } from './safeHttps';

describe('safeHttps', () => {
  it.each([
    ['an empty address', ''],
    ['a missing address', undefined],
    ['text that does not parse', 'not a url'],
    ['http', 'http://example.com/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a file address', 'file:///etc/passwd'],
    ['a user name', 'https://user@example.com/'],
    ['a user name and password', 'https://user:secret@example.com/'],
    ['localhost', 'https://localhost/'],
    ['localhost with a trailing dot', 'https://localhost./'],
    ['localhost in capitals', 'https://LOCALHOST/'],
    ['a .localhost host', 'https://app.localhost/'],
    ['a .local host', 'https://printer.local/'],
    ['a .local host with a trailing dot', 'https://printer.local./'],
    ['a .internal host', 'https://metadata.google.internal/'],
    ['an IPv6 loopback', 'https://[::1]/'],
    ['a public IPv6 literal', 'https://[2001:db8::1]/'],
    ['an IPv4-mapped IPv6 literal', 'https://[::ffff:8.8.8.8]/'],
    ['127/8', 'https://127.0.0.1/'],
    ['the top of 127/8', 'https://127.255.255.255/'],
    ['10/8', 'https://10.20.30.40/'],
    ['172.16/12 at its start', 'https://172.16.0.1/'],
    ['172.16/12 at its end', 'https://172.31.255.255/'],
    ['192.168/16', 'https://192.168.1.1/'],
    ['169.254/16', 'https://169.254.169.254/latest/meta-data'],
    ['0/8', 'https://0.0.0.0/'],
    ['100.64/10 at its start', 'https://100.64.0.1/'],
    ['100.64/10 at its end', 'https://100.127.255.255/'],
    ['loopback as one number', 'https://2130706433/'],
    ['loopback in hexadecimal parts', 'https://0x7f.1/'],
    ['loopback in octal', 'https://0177.0.0.1/'],
    ['10/8 in the short form', 'https://10.1/'],
    ['loopback with a trailing dot', 'https://127.0.0.1./'],
    ['a private host with a port', 'https://192.168.0.10:8443/'],
  ])('refuses %s', (_case, address) => {
    expect(safeHttps(address)).toBeNull();
  });

  it.each([
    ['172.15.0.1, below 172.16/12', 'https://172.15.0.1/', 'https://172.15.0.1/'],
    ['172.32.0.1, above 172.16/12', 'https://172.32.0.1/', 'https://172.32.0.1/'],
    ['100.63.255.255, below 100.64/10', 'https://100.63.255.255/', 'https://100.63.255.255/'],
    ['100.128.0.1, above 100.64/10', 'https://100.128.0.1/', 'https://100.128.0.1/'],
    ['a public address', 'https://8.8.8.8/dns', 'https://8.8.8.8/dns'],
    ['an upper-case scheme and host', 'HTTPS://EXAMPLE.COM', 'https://example.com/'],
    ['a trailing dot, stripped', 'https://example.com./a?b=1', 'https://example.com/a?b=1'],
    ['a host that only contains "local"', 'https://localnews.com/', 'https://localnews.com/'],
    ['a public number form', 'https://134744072/', 'https://8.8.8.8/'],
    [
      'a path, query and fragment',
      'https://cdn.example.org/a b/c.png?x=1#top',
      'https://cdn.example.org/a%20b/c.png?x=1#top',
    ],
  ])('passes %s', (_case, address, expected) => {
    expect(safeHttps(address)).toBe(expected);
  });
});

describe('loadableAddress', () => {
  const backend = originOf('http://127.0.0.1:3210');

  it.each([
    ['a safe https address', 'https://cdn.example.com/p.jpg', 'https://cdn.example.com/p.jpg'],
    [
      'a file on the backend origin',
      'http://127.0.0.1:3210/media/a.png',
      'http://127.0.0.1:3210/media/a.png',
    ],
    ['another port of the backend host', 'http://127.0.0.1:8080/a.png', null],
    ['https on the backend host, a private address', 'https://127.0.0.1:3210/a.png', null],
    ['plain http elsewhere', 'http://cdn.example.com/p.jpg', null],
    ['credentials on the backend origin', 'http://u:p@127.0.0.1:3210/a.png', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['a private host', 'https://10.0.0.2/a.png', null],
    ['nothing', undefined, null],
  ])('%s', (_case, address, expected) => {
    expect(loadableAddress(address, backend)).toBe(expected);
  });

  it('loads only safe https addresses when the backend origin is unknown', () => {
    expect(loadableAddress('http://127.0.0.1:3210/a.png', originOf('not a url'))).toBeNull();
    expect(loadableAddress('https://example.com', null)).toBe('https://example.com/');
  });
});
