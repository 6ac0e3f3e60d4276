import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { allowedRedirect, escapeHtml, GoogleStandIn } from './google';
import { FunctionError, type Env } from '../registry';

describe('allowedRedirect', () => {
  it.each([
    ['kiruvo://', true],
    ['kiruvo://auth?x=1', true],
    ['http://localhost:8081', true],
    ['http://localhost:8081/some/page?x=1', true],
    ['https://127.0.0.1:19006/', true],
    ['https://evil.example/', false],
    ['http://localhost.evil.example/', false],
    ['http://127.0.0.1.nip.io/', false],
    ['http://user:pw@localhost/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//localhost/', false],
    ['not a url', false],
    [42, false],
    [undefined, false],
  ])('%p → allowed %p', (raw, allowed) => {
    expect(allowedRedirect(raw) !== null).toBe(allowed);
  });
});

it('escapeHtml neutralises markup and attribute quotes', () => {
  expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
});

describe('GoogleStandIn', () => {
  let now = 1_000;
  const env: Env = { now: () => now, origin: 'http://127.0.0.1:4000', timeScale: 0, log: () => {} };

  it('refuses an outside redirect with a clear error', () => {
    const google = new GoogleStandIn(env);
    expect(() => google.start('https://evil.example/')).toThrow(FunctionError);
    expect(() => google.start('https://evil.example/')).toThrow(/redirectTo/);
  });

  it('points the browser at its own consent page on this backend', () => {
    const { redirect, verifier } = new GoogleStandIn(env).start('kiruvo://');
    const page = new URL(redirect);
    expect(page.origin).toBe(env.origin);
    expect(page.pathname).toBe('/_dev/google');
    expect(page.searchParams.get('request')).toBeTruthy();
    expect(redirect).not.toContain(verifier);
  });

  it('forgets codes nobody issued', () => {
    now = 1_000;
    expect(new GoogleStandIn(env).redeem('made-up', 'anything')).toBeNull();
  });
});

describe('the consent page road', () => {
  let now = 1_000;
  const env: Env = { now: () => now, origin: '', timeScale: 0, log: () => {} };
  let server: http.Server;
  let google: GoogleStandIn;

  beforeEach(async () => {
    now = 1_000;
    google = new GoogleStandIn(env);
    server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', env.origin);
      const route = google.routes.find((r) => r.method === req.method && r.path === url.pathname);
      if (route) void route.handle(req, res, url);
      else res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    env.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  async function consent(redirectTo: string, email?: string) {
    const { redirect, verifier } = google.start(redirectTo);
    const page = await fetch(redirect);
    const html = await page.text();
    const request = new URL(redirect).searchParams.get('request')!;
    const form = new URLSearchParams({ request, ...(email !== undefined && { email }) });
    const answer = await fetch(`${env.origin}/_dev/google`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    return { verifier, page, html, answer };
  }

  it('shows a button that returns to the app with a code only its verifier redeems, once', async () => {
    const { verifier, page, html, answer } = await consent('kiruvo://', 'ann@example.com');
    expect(page.status).toBe(200);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(html).toContain('id="google-consent-continue"');
    expect(answer.status).toBe(303);
    const back = new URL(answer.headers.get('location')!);
    expect(back.protocol).toBe('kiruvo:');
    const code = back.searchParams.get('code')!;
    expect(code).toBeTruthy();
    expect(google.redeem(code, verifier)).toBe('ann@example.com');
    expect(google.redeem(code, verifier)).toBeNull();
  });

  it('keeps the return address and its query, adding the code', async () => {
    const { answer } = await consent('http://localhost:8081/?from=app', 'ann@example.com');
    const back = new URL(answer.headers.get('location')!);
    expect(back.origin).toBe('http://localhost:8081');
    expect(back.searchParams.get('from')).toBe('app');
    expect(back.searchParams.get('code')).toBeTruthy();
  });

  it('burns a code presented with another verifier', async () => {
    const { verifier, answer } = await consent('kiruvo://', 'ann@example.com');
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    expect(google.redeem(code, 'not-the-verifier')).toBeNull();
    expect(google.redeem(code, verifier)).toBeNull();
  });

  it('lets a code expire', async () => {
    const { verifier, answer } = await consent('kiruvo://', 'ann@example.com');
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    now += 10 * 60_000;
    expect(google.redeem(code, verifier)).toBeNull();
  });

  it('answers a used or unknown request with an error page and no code', async () => {
    const first = await consent('kiruvo://', 'ann@example.com');
    expect(first.answer.status).toBe(303);
    const request = new URL(first.page.url).searchParams.get('request')!;
    const again = await fetch(`${env.origin}/_dev/google`, {
      method: 'POST',
      body: new URLSearchParams({ request, email: 'ann@example.com' }),
      redirect: 'manual',
    });
    expect(again.status).toBe(400);
    expect(again.headers.get('location')).toBeNull();
    const unknown = await fetch(`${env.origin}/_dev/google?request=%3Cscript%3E`);
    expect(unknown.status).toBe(400);
    expect(await unknown.text()).not.toContain('<script>');
  });

  it('asks again for a missing e-mail instead of redirecting', async () => {
    const { answer } = await consent('kiruvo://', 'not-an-address');
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
    const html = await answer.text();
    expect(html).toContain('Enter an e-mail address.');
    expect(html).toContain('id="google-consent-continue"');
  });
});
