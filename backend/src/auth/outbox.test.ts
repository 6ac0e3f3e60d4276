/*
 * Checks the outbox through its route, its log lines and its file. Most cases keep the mail in
 * memory by passing null as the folder; the last one builds two outboxes over one temporary folder
 * to stand for a restart.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Outbox } from './outbox';

function answer(outbox: Outbox, query: string) {
  let status = 0;
  let body = '';
  const res = {
    writeHead: (s: number) => {
      status = s;
      return res;
    },
    end: (b: string) => {
      body = b;
    },
  };
  // The handler answers before it returns, so `status` and `body` are filled without awaiting; it
  // never reads the request, so an empty object will do.
  void outbox.route.handle({} as never, res as never, new URL(`http://x/_dev/outbox${query}`));
  return { status, body: JSON.parse(body) };
}

describe('the outbox', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kiruvo-outbox-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers the newest code per address, whatever case the address is typed in', () => {
    const lines: string[] = [];
    const outbox = new Outbox(null, (l) => lines.push(l));
    outbox.send('Ann@Example.com', '111111', 'email-verification', 10);
    outbox.send('ann@example.com', '222222', 'reset', 20);
    outbox.send('bob@example.com', '333333', 'reset', 30);
    // Both spellings of Ann share one key, so the code sent at 20 replaces the one sent at 10.
    expect(answer(outbox, '?email=ANN%40example.com')).toEqual({
      status: 200,
      body: { code: '222222', at: 20 },
    });
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => l.startsWith('outbox:'))).toBe(true);
  });

  it.each([
    ['an address never mailed', '?email=nobody%40example.com', 404],
    ['no address', '', 400],
  ])('refuses %s', (_case, query, status) => {
    const outbox = new Outbox(null, () => {});
    outbox.send('ann@example.com', '111111', 'reset', 10);
    expect(answer(outbox, query).status).toBe(status);
  });

  it('keeps the mail in a private file of the data folder that survives a restart', () => {
    new Outbox(dir, () => {}).send('ann@example.com', '123456', 'reset', 10);
    const file = path.join(dir, 'outbox.jsonl');
    // The mask drops the file-type bits and leaves the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // An unfinished last line must be skipped on load without losing the entry before it.
    fs.appendFileSync(file, '{"torn');
    expect(new Outbox(dir, () => {}).latest('ann@example.com')).toEqual({ code: '123456', at: 10 });
  });
});
