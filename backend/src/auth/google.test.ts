import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { allowedRedirect, escapeHtml, GoogleStandIn } from './google';
import { AttemptLimits } from './limits';
import { Outbox } from './outbox';
import { FunctionError, type Env } from '../registry';

const standIn = (env: Env, outbox = new Outbox(null, () => {})) =>
  new GoogleStandIn(env, outbox, new AttemptLimits(env.now));

describe('allowedRedirect', () => {
  // The refused cases cover near misses as well as foreign hosts: a local name as the prefix of
  // another host, credentials in front of localhost, and a scheme-relative address that does not
  // parse without a base.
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
    // Only acceptance is compared; the URL that comes back for an allowed value is not examined
    // here.
    expect(allowedRedirect(raw) !== null).toBe(allowed);
  });
});

it('escapeHtml neutralises markup and attribute quotes', () => {
  // The lone & in the input matters: it must become &amp; while the entities made from the other
  // characters are not escaped a second time.
  expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
});

describe('GoogleStandIn', () => {
  let now = 1_000;
  // Nothing listens on this port. The tests in this block need the origin only as text, because
  // start() builds the page address without a request.
  const env: Env = { now: () => now, origin: 'http://127.0.0.1:4000', timeScale: 0, log: () => {} };

  it('refuses an outside redirect with a clear error', () => {
    const google = standIn(env);
    expect(() => google.start('https://evil.example/')).toThrow(FunctionError);
    expect(() => google.start('https://evil.example/')).toThrow(/redirectTo/);
  });

  it('points the browser at its own consent page on this backend', () => {
    const { redirect, verifier } = standIn(env).start('kiruvo://');
    const page = new URL(redirect);
    expect(page.origin).toBe(env.origin);
    expect(page.pathname).toBe('/_dev/google');
    expect(page.searchParams.get('request')).toBeTruthy();
    // The verifier goes to the caller alone. If it travelled in the address too, whoever saw the
    // browser's address could redeem the code.
    expect(redirect).not.toContain(verifier);
  });

  it('forgets codes nobody issued', () => {
    now = 1_000;
    expect(standIn(env).redeem('made-up', 'anything')).toBeNull();
  });
});

describe('the consent page road', () => {
  let now = 1_000;
  // The origin stays empty until beforeEach knows the port. Setting it late works because start()
  // reads env.origin on each call.
  const env: Env = { now: () => now, origin: '', timeScale: 0, log: () => {} };
  let server: http.Server;
  let google: GoogleStandIn;
  let outbox: Outbox;

  beforeEach(async () => {
    now = 1_000;
    outbox = new Outbox(null, () => {});
    google = standIn(env, outbox);
    server = http.createServer((req, res) => {
      const url = new URL(req.url ?? '/', env.origin);
      const route = google.routes.find((r) => r.method === req.method && r.path === url.pathname);
      if (route) void route.handle(req, res, url);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    env.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  // Redirects stay manual so that the tests can read the 303 and its Location header; fetch could
  // not follow one to the app's own scheme.
  const post = (fields: Record<string, string>) =>
    fetch(`${env.origin}/_dev/google`, {
      method: 'POST',
      body: new URLSearchParams(fields),
      redirect: 'manual',
    });

  /** Opens the page and types the address: the answer is the page asking for the mailed code. */
  async function typeAddress(redirectTo: string, email?: string) {
    const { redirect, verifier } = google.start(redirectTo);
    const page = await fetch(redirect);
    const html = await page.text();
    const request = new URL(redirect).searchParams.get('request')!;
    // Without an e-mail the field is left out of the form altogether, rather than sent empty.
    const asked = await post({ request, ...(email !== undefined && { email }) });
    return { verifier, page, html, request, asked };
  }

  /** The whole road: the address, then the code mailed to it. */
  async function consent(redirectTo: string, email?: string) {
    const typed = await typeAddress(redirectTo, email);
    // Any status but 200 means that no code was mailed, so the refusal itself becomes the answer
    // and the outbox is not read.
    if (typed.asked.status !== 200) return { ...typed, answer: typed.asked };
    const code = outbox.latest(email!)!.code;
    return { ...typed, answer: await post({ request: typed.request, code }) };
  }

  // Gives a well-formed code that is certain to differ from the right one: 000000, or 111111 when
  // the right one is 000000.
  const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

  it('shows a button that returns to the app with a code only its verifier redeems, once', async () => {
    const { verifier, page, html, answer } = await consent('kiruvo://', 'ann@example.com');
    expect(page.status).toBe(200);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(html).toContain('id="google-consent-continue"');
    expect(answer.status).toBe(303);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const back = new URL(answer.headers.get('location')!);
    expect(back.protocol).toBe('kiruvo:');
    const code = back.searchParams.get('code')!;
    expect(code).toBeTruthy();
    expect(google.redeem(code, verifier)).toBe('ann@example.com');
    // The first redeem removed the code, so even the matching verifier gets null now.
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
    // The failed try must use the code up, which the next line shows by presenting the right
    // verifier.
    expect(google.redeem(code, 'not-the-verifier')).toBeNull();
    expect(google.redeem(code, verifier)).toBeNull();
  });

  it('lets a code expire', async () => {
    const { verifier, answer } = await consent('kiruvo://', 'ann@example.com');
    const code = new URL(answer.headers.get('location')!).searchParams.get('code')!;
    // Ten minutes exceed the two a code lasts: issued at 1,000 it expires at 121,000, and the
    // clock now reads 601,000.
    now += 10 * 60_000;
    expect(google.redeem(code, verifier)).toBeNull();
  });

  it('answers a used or unknown request with an error page and no code', async () => {
    const first = await consent('kiruvo://', 'ann@example.com');
    expect(first.answer.status).toBe(303);
    // The successful consent deleted its request, so the same id is now treated like one that
    // never existed.
    const again = await post({ request: first.request, email: 'ann@example.com' });
    expect(again.status).toBe(400);
    expect(again.headers.get('location')).toBeNull();
    // The id decodes to a script tag, which must not come back in the error page.
    const unknown = await fetch(`${env.origin}/_dev/google?request=%3Cscript%3E`);
    expect(unknown.status).toBe(400);
    expect(await unknown.text()).not.toContain('<script>');
  });

  it('asks again for a missing e-mail instead of redirecting', async () => {
    // The address lacks an @, so the first post is refused and consent() returns that refusal as
    // its answer.
    const { answer } = await consent('kiruvo://', 'not-an-address');
    expect(answer.status).toBe(400);
    expect(outbox.latest('not-an-address')).toBeNull();
    expect(answer.headers.get('location')).toBeNull();
    const html = await answer.text();
    expect(html).toContain('Enter an e-mail address.');
    expect(html).toContain('id="google-consent-continue"');
  });

  it('mails a code to the typed address and asks for it before going back to the app', async () => {
    const { asked } = await typeAddress('kiruvo://', 'Ann@Example.com');
    expect(asked.status).toBe(200);
    expect(asked.headers.get('location')).toBeNull();
    const html = await asked.text();
    expect(html).toContain('id="google-code"');
    expect(html).toContain('Ann@Example.com');
    // The lookup in lower case finds mail sent to the mixed-case address, while the page shows the
    // address as typed.
    expect(outbox.latest('ann@example.com')?.code).toMatch(/^\d{6}$/);
  });

  it.each([
    ['a wrong code', false],
    ['the code mailed for another request', true],
  ])('signs nobody in with %s', async (_case, fromOtherRequest) => {
    const { request } = await typeAddress('kiruvo://', 'ann@example.com');
    const right = outbox.latest('ann@example.com')!.code;
    // For the plain wrong-code case the loop below ends at its first test and this value stays. In
    // the other case the loop replaces it with the newest mailed code, opening further requests
    // until that differs from the right one.
    let code = otherCode(right);
    // Six digits may repeat; only a code that differs shows that the request binds it.
    while (fromOtherRequest && (code = outbox.latest('ann@example.com')!.code) === right) {
      await typeAddress('kiruvo://', 'ann@example.com');
    }
    const answer = await post({ request, code });
    expect(answer.status).toBe(400);
    expect(answer.headers.get('location')).toBeNull();
    expect(await answer.text()).toContain('Check it and try again.');
  });

  it('drops the request after five wrong codes, so the right one no longer works', async () => {
    const { request } = await typeAddress('kiruvo://', 'ann@example.com');
    const right = outbox.latest('ann@example.com')!.code;
    const statuses = [];
    // The first four tries bring the form back and the fifth deletes the request. All five answer
    // 400, so only the right code posted afterwards shows that the request is gone.
    for (let i = 0; i < 5; i++) {
      statuses.push((await post({ request, code: otherCode(right) })).status);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400]);
    const late = await post({ request, code: right });
    expect(late.status).toBe(400);
    expect(late.headers.get('location')).toBeNull();
  });
});
