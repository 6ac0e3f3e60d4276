// The stand-in for e-mail: mailed codes go to the log (the console is the mailbox), to
// outbox.jsonl in the data folder and, with dev functions only, to GET /_dev/outbox for the
// browser tests. This is the one place a code may appear in clear.
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

import type { HttpRoute } from '../http';

export type MailPurpose = 'email-verification' | 'reset' | 'google-sign-in' | 'phone-verification';

export interface MailedCode {
  code: string;
  at: number;
}

/** Account key of an address: the same mailbox whatever case or blanks it was typed with. */
export function mailboxKey(email: string): string {
  return email.trim().toLowerCase();
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

export class Outbox {
  private readonly newest = new Map<string, MailedCode>();
  private readonly file: string | null;

  constructor(
    dataDir: string | null,
    private readonly log: (line: string) => void,
  ) {
    this.file = dataDir === null ? null : path.join(dataDir, 'outbox.jsonl');
    if (this.file !== null && fs.existsSync(this.file)) this.load(this.file);
  }

  private load(file: string): void {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      try {
        const entry = JSON.parse(line);
        if (typeof entry.email === 'string' && typeof entry.code === 'string') {
          this.newest.set(mailboxKey(entry.email), { code: entry.code, at: Number(entry.at) });
        }
      } catch {
        // A torn last line after a crash is skipped; the rest of the outbox stays readable.
      }
    }
  }

  send(email: string, code: string, purpose: MailPurpose, at: number): void {
    this.newest.set(mailboxKey(email), { code, at });
    this.log(`outbox: ${purpose} code ${code} for ${email}`);
    if (this.file !== null) {
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      const line = JSON.stringify({ email, purpose, code, at }) + '\n';
      fs.appendFileSync(this.file, line, { mode: 0o600 });
    }
  }

  /** Drops every code mailed to these addresses, from memory and from the outbox file. */
  forget(addresses: readonly string[]): void {
    const gone = new Set(addresses.map(mailboxKey));
    for (const key of gone) this.newest.delete(key);
    if (this.file === null || !fs.existsSync(this.file)) return;
    const kept = fs
      .readFileSync(this.file, 'utf8')
      .split('\n')
      .filter((line) => {
        if (line === '') return false;
        try {
          const entry = JSON.parse(line);
          return typeof entry.email !== 'string' || !gone.has(mailboxKey(entry.email));
        } catch {
          return false;
        }
      });
    const part = `${this.file}.part`;
    fs.writeFileSync(part, kept.map((line) => `${line}\n`).join(''), { mode: 0o600 });
    fs.renameSync(part, this.file);
  }

  latest(email: string): MailedCode | null {
    return this.newest.get(mailboxKey(email)) ?? null;
  }

  readonly route: HttpRoute = {
    method: 'GET',
    path: '/_dev/outbox',
    handle: (_req, res, url) => {
      const email = url.searchParams.get('email');
      if (email === null || email.trim() === '') {
        sendJson(res, 400, { error: 'email is required' });
        return;
      }
      const mailed = this.latest(email);
      if (mailed === null) sendJson(res, 404, { error: 'no code was mailed to that address' });
      else sendJson(res, 200, mailed);
    },
  };
}
