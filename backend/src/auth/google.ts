// The stand-in for the Google road: a consent page served here that sends the browser back to
// the app with a one-time code, which only the verifier handed out with the page can redeem.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, refuseBody, type HttpRoute } from '../http';
import { fail, type Env } from '../registry';
import { newOpaqueToken, sameDigest, tokenDigest } from './secrets';

const REQUEST_TTL_MS = 10 * 60_000;
const CODE_TTL_MS = 2 * 60_000;
const MAX_BODY = 8 * 1024;
export const CONSENT_PATH = '/_dev/google';
export const DEFAULT_GOOGLE_EMAIL = 'google.user@example.com';

interface PendingRequest {
  redirectTo: string;
  verifierDigest: string;
  expiresAt: number;
}

interface IssuedCode {
  email: string;
  verifierDigest: string;
  expiresAt: number;
}

/**
 * Where the browser may be sent back to: the app's own scheme or a page on this machine.
 * Anything else would make the consent page an open redirect.
 */
export function allowedRedirect(raw: unknown): URL | null {
  if (typeof raw !== 'string' || raw.length > 2048) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'kiruvo:') return url;
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if ((url.protocol === 'http:' || url.protocol === 'https:') && local) return url;
  return null;
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'X-Frame-Options': 'DENY',
  });
  res.end(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#222}
label,input,button{display:block;width:100%;box-sizing:border-box;font-size:1rem}
input{padding:.6rem;margin:.4rem 0 1rem}button{padding:.7rem;background:#1a73e8;color:#fff;border:0;border-radius:4px}
small{color:#666}</style></head><body>${body}</body></html>`);
}

function sendConsentForm(
  res: ServerResponse,
  status: number,
  id: string,
  pending: PendingRequest,
  note?: string,
): void {
  const back = new URL(pending.redirectTo);
  const destination = back.protocol === 'kiruvo:' ? 'the Kiruvo app' : back.host;
  sendPage(
    res,
    status,
    'Sign in with Google',
    `<h1>Sign in with Google</h1>
<p><small>Local stand-in: no Google account is contacted.</small></p>
${note === undefined ? '' : `<p role="alert">${escapeHtml(note)}</p>\n`}<form method="post" action="${CONSENT_PATH}">
<input type="hidden" name="request" value="${escapeHtml(id)}">
<label for="google-email">E-mail</label>
<input id="google-email" name="email" type="email" required maxlength="254" value="${escapeHtml(DEFAULT_GOOGLE_EMAIL)}">
<button id="google-consent-continue" type="submit">Continue to ${escapeHtml(destination)}</button>
</form>`,
  );
}

function sendExpired(res: ServerResponse): void {
  sendPage(res, 400, 'Sign-in expired', '<p>This sign-in request has expired. Start again.</p>');
}

export class GoogleStandIn {
  private readonly requests = new Map<string, PendingRequest>();
  private readonly codes = new Map<string, IssuedCode>();

  constructor(private readonly env: Env) {}

  private sweep(now: number): void {
    for (const [id, r] of this.requests) if (r.expiresAt <= now) this.requests.delete(id);
    for (const [code, c] of this.codes) if (c.expiresAt <= now) this.codes.delete(code);
  }

  /** The consent request of that id while it is still open. */
  private pending(id: string): PendingRequest | null {
    const pending = this.requests.get(id);
    return pending !== undefined && pending.expiresAt > this.env.now() ? pending : null;
  }

  /** First call of the road: the consent page's address and the verifier that goes with it. */
  start(redirectTo: unknown): { redirect: string; verifier: string } {
    const target = allowedRedirect(redirectTo);
    if (target === null) {
      return fail('BAD_REDIRECT', 'Invalid redirectTo: only the app or a local page may be used');
    }
    const now = this.env.now();
    this.sweep(now);
    const id = newOpaqueToken();
    const verifier = newOpaqueToken();
    this.requests.set(id, {
      redirectTo: target.href,
      verifierDigest: tokenDigest(verifier),
      expiresAt: now + REQUEST_TTL_MS,
    });
    const page = new URL(CONSENT_PATH, this.env.origin);
    page.searchParams.set('request', id);
    return { redirect: page.href, verifier };
  }

  /** The e-mail that consented, once per code and only with the matching verifier. */
  redeem(code: string, verifier: unknown): string | null {
    const issued = this.codes.get(code);
    if (issued === undefined) return null;
    this.codes.delete(code);
    if (issued.expiresAt <= this.env.now() || typeof verifier !== 'string') return null;
    return sameDigest(tokenDigest(verifier), issued.verifierDigest) ? issued.email : null;
  }

  private showConsent(res: ServerResponse, url: URL): void {
    const id = url.searchParams.get('request') ?? '';
    const pending = this.pending(id);
    if (pending === null) sendExpired(res);
    else sendConsentForm(res, 200, id, pending);
  }

  private async approve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req, MAX_BODY);
    if (body === 'aborted') return;
    if (body === 'too-large') {
      refuseBody(req, res, 413, { error: 'request too large' });
      return;
    }
    const form = new URLSearchParams(body.toString('utf8'));
    const id = form.get('request') ?? '';
    const email = (form.get('email') ?? '').trim();
    const pending = this.pending(id);
    if (pending === null) {
      sendExpired(res);
      return;
    }
    if (!email.includes('@') || email.length > 254) {
      sendConsentForm(res, 400, id, pending, 'Enter an e-mail address.');
      return;
    }
    this.requests.delete(id);
    const code = newOpaqueToken();
    this.codes.set(code, {
      email,
      verifierDigest: pending.verifierDigest,
      expiresAt: this.env.now() + CODE_TTL_MS,
    });
    const back = new URL(pending.redirectTo);
    back.searchParams.set('code', code);
    res.writeHead(303, { Location: back.href, 'Cache-Control': 'no-store' });
    res.end();
  }

  readonly routes: HttpRoute[] = [
    { method: 'GET', path: CONSENT_PATH, handle: (_req, res, url) => this.showConsent(res, url) },
    { method: 'POST', path: CONSENT_PATH, handle: (req, res) => this.approve(req, res) },
  ];
}
