// The stand-in for the Google road: a consent page served here that, as a real provider does,
// signs in only someone who proves the address: it mails a code there and asks for it. Then it
// sends the browser back to the app with a one-time code that only the verifier handed out
// with the page can redeem.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody, refuseBody, type HttpRoute } from '../http';
import { fail, type Env } from '../registry';
import type { AttemptLimits } from './limits';
import { mailboxKey, type Outbox } from './outbox';
import { newCode, newOpaqueToken, sameDigest, tokenDigest } from './secrets';

/**
 * Covers the whole visit, both forms included; mailing a code does not extend it. A request
 * started at 1,000 is open up to 600,999 and closed at 601,000.
 */
const REQUEST_TTL_MS = 10 * 60_000;
/**
 * Counted from the moment the mailed code is accepted, not from the start of the request.
 */
const CODE_TTL_MS = 2 * 60_000;
const MAX_BODY = 8 * 1024;
/** Wrong tries of one mailed code before its request is dropped. */
const MAILED_CODE_ATTEMPTS = 5;
/**
 * The page address, the form's action and both routes share this path, so they have to change
 * together.
 */
export const CONSENT_PATH = '/_dev/google';
export const DEFAULT_GOOGLE_EMAIL = 'google.user@example.com';

/**
 * Replaced as a whole when another code is mailed, which also starts its attempts again at 0.
 */
interface MailedCheck {
  email: string;
  /** Keyed by the request id: a six-digit code alone is quick to find from its hash. */
  codeDigest: string;
  attempts: number;
}

/**
 * Holds a digest of the verifier, never the verifier itself; the digest is copied to the issued
 * code when the request is completed.
 */
interface PendingRequest {
  redirectTo: string;
  verifierDigest: string;
  expiresAt: number;
  /** Set once a code went to the typed address; the road goes on only with that code. */
  mailed?: MailedCheck;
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
  // Compares the whole parsed hostname, so localhost.evil.example does not pass. The port is not
  // part of hostname, which leaves every local port allowed.
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if ((url.protocol === 'http:' || url.protocol === 'https:') && local) return url;
  return null;
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of an entity just written is not escaped again. The lookup
  // cannot miss, since the pattern matches exactly the five keys.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Escapes the title but inserts body as it is: callers must escape whatever they put into it. The
 * policy blocks scripts and outside resources, and allows inline styles because the page carries
 * its own.
 */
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

/**
 * The hidden request field carries the id from one step to the next. The id and note are escaped
 * here, whereas fields is taken as finished HTML.
 */
function sendForm(
  res: ServerResponse,
  status: number,
  id: string,
  fields: string,
  note: string | undefined,
): void {
  sendPage(
    res,
    status,
    'Sign in with Google',
    `<h1>Sign in with Google</h1>
<p><small>Local stand-in: no Google account is contacted. Codes are mailed to the backend's console.</small></p>
${note === undefined ? '' : `<p role="alert">${escapeHtml(note)}</p>\n`}<form method="post" action="${CONSENT_PATH}">
<input type="hidden" name="request" value="${escapeHtml(id)}">
${fields}
</form>`,
  );
}

/**
 * Names the place on the button. For a local page host includes the port, such as localhost:8081.
 */
function destinationOf(pending: PendingRequest): string {
  const back = new URL(pending.redirectTo);
  return back.protocol === 'kiruvo:' ? 'the Kiruvo app' : back.host;
}

function sendConsentForm(
  res: ServerResponse,
  status: number,
  id: string,
  pending: PendingRequest,
  note?: string,
): void {
  // Offers the address mailed before, if there is one, so a refused change of address does not
  // lose it.
  const fields = `<label for="google-email">E-mail</label>
<input id="google-email" name="email" type="email" required maxlength="254" value="${escapeHtml(pending.mailed?.email ?? DEFAULT_GOOGLE_EMAIL)}">
<button id="google-consent-continue" type="submit">Continue to ${escapeHtml(destinationOf(pending))}</button>`;
  sendForm(res, status, id, fields, note);
}

function sendCodeForm(
  res: ServerResponse,
  status: number,
  id: string,
  pending: PendingRequest & { mailed: MailedCheck },
  note?: string,
): void {
  const fields = `<p>A code was mailed to <b>${escapeHtml(pending.mailed.email)}</b>.</p>
<label for="google-code">Code</label>
<input id="google-code" name="code" inputmode="numeric" autocomplete="one-time-code" required maxlength="6">
<button id="google-code-continue" type="submit">Continue to ${escapeHtml(destinationOf(pending))}</button>`;
  sendForm(res, status, id, fields, note);
}

/**
 * A type guard: it lets callers pass the request on to the functions that require a mailed code,
 * without assertions.
 */
const hasMailed = (pending: PendingRequest): pending is PendingRequest & { mailed: MailedCheck } =>
  pending.mailed !== undefined;

function sendExpired(res: ServerResponse): void {
  sendPage(res, 400, 'Sign-in expired', '<p>This sign-in request has expired. Start again.</p>');
}

export class GoogleStandIn {
  private readonly requests = new Map<string, PendingRequest>();
  private readonly codes = new Map<string, IssuedCode>();

  constructor(
    private readonly env: Env,
    private readonly outbox: Outbox,
    private readonly limits: AttemptLimits,
  ) {}

  /**
   * Runs only from start(), so expired entries may linger in the maps until then. That is why
   * pending() and redeem() compare the expiry themselves.
   */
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
    // Stores the parsed address in its normalised form, and of the verifier only the digest; the
    // plain verifier leaves with the return value.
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
    // Deletes before checking, so a late try or a wrong verifier uses the code up as well and
    // nobody can try verifiers one after another.
    this.codes.delete(code);
    if (issued.expiresAt <= this.env.now() || typeof verifier !== 'string') return null;
    return sameDigest(tokenDigest(verifier), issued.verifierDigest) ? issued.email : null;
  }

  private showConsent(res: ServerResponse, url: URL): void {
    const id = url.searchParams.get('request') ?? '';
    const pending = this.pending(id);
    if (pending === null) sendExpired(res);
    else if (hasMailed(pending)) sendCodeForm(res, 200, id, pending);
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
    // Looked up only after the body has arrived. From here on nothing awaits, so two posts of the
    // right code cannot both succeed: the first deletes the request before the second looks for
    // it.
    const pending = this.pending(id);
    if (pending === null) {
      sendExpired(res);
      return;
    }
    const code = form.get('code');
    // The fields present choose the step: the address form sends no code field, the code form
    // always does. A code posted before one was mailed leads back to the address form.
    if (code === null) this.mailCode(res, id, pending, (form.get('email') ?? '').trim());
    else if (hasMailed(pending)) this.checkCode(res, id, pending, code.trim());
    else sendConsentForm(res, 400, id, pending, 'Enter an e-mail address.');
  }

  /** Mails a code to the typed address; a second address replaces the first. */
  private mailCode(res: ServerResponse, id: string, pending: PendingRequest, email: string) {
    if (!email.includes('@') || email.length > 254) {
      sendConsentForm(res, 400, id, pending, 'Enter an e-mail address.');
      return;
    }
    // Counted after the format check, so malformed input does not use up tries, and before
    // anything changes: a refusal leaves an earlier mailed code valid.
    if (!this.limits.count('mail', mailboxKey(email))) {
      sendConsentForm(res, 429, id, pending, 'Too many codes went to this address. Try later.');
      return;
    }
    const code = newCode();
    // The id is hashed along with the code, so a code mailed for one request does not match in
    // another, even for the same address.
    const mailed = { email, codeDigest: tokenDigest(`${id}\n${code}`), attempts: 0 };
    pending.mailed = mailed;
    this.outbox.send(email, code, 'google-sign-in', this.env.now());
    // The copy only satisfies the parameter type. The stored request already holds this same
    // mailed object, so later attempts are counted there.
    sendCodeForm(res, 200, id, { ...pending, mailed });
  }

  private checkCode(
    res: ServerResponse,
    id: string,
    pending: PendingRequest & { mailed: MailedCheck },
    code: string,
  ) {
    const { mailed } = pending;
    const address = mailboxKey(mailed.email);
    // Asked before the digests are compared, so an address over its limit gets 429 whether or not
    // the code was right. This limit goes by address, while attempts belongs to one mailed code.
    if (!this.limits.count('code', address)) {
      sendCodeForm(res, 429, id, pending, 'Too many tries for this address. Try later.');
      return;
    }
    if (!sameDigest(tokenDigest(`${id}\n${code}`), mailed.codeDigest)) {
      mailed.attempts += 1;
      // With a limit of 5, wrong tries one to four show the form again; the fifth makes attempts 5
      // and drops the request.
      if (mailed.attempts < MAILED_CODE_ATTEMPTS) {
        sendCodeForm(res, 400, id, pending, "That code didn't work. Check it and try again.");
        return;
      }
      this.requests.delete(id);
      sendPage(res, 400, 'Sign-in stopped', '<p>Too many wrong codes. Start again.</p>');
      return;
    }
    this.limits.giveBack('code', address);
    // Removing the request makes the mailed code single-use. What goes to the app is a new token,
    // tied to the verifier from start().
    this.requests.delete(id);
    const redeemable = newOpaqueToken();
    this.codes.set(redeemable, {
      email: mailed.email,
      verifierDigest: pending.verifierDigest,
      expiresAt: this.env.now() + CODE_TTL_MS,
    });
    const back = new URL(pending.redirectTo);
    // Keeps the address's other query parameters, but replaces a code parameter that was already
    // there.
    back.searchParams.set('code', redeemable);
    // A 303 makes the browser follow with a GET, so the form's fields are not posted on to the
    // app's page.
    res.writeHead(303, { Location: back.href, 'Cache-Control': 'no-store' });
    res.end();
  }

  readonly routes: HttpRoute[] = [
    { method: 'GET', path: CONSENT_PATH, handle: (_req, res, url) => this.showConsent(res, url) },
    { method: 'POST', path: CONSENT_PATH, handle: (req, res) => this.approve(req, res) },
  ];
}
