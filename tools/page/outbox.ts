import { backendUrl } from './stack';

/**
 * The newest code the local backend mailed to `email`. Mail is written as the sign-in action
 * runs, so this waits a little for it rather than failing on the first 404.
 */
export async function readOutboxCode(
  email: string,
  { timeoutMs = 10_000, after = 0 }: { timeoutMs?: number; after?: number } = {},
): Promise<string> {
  const url = new URL('/_dev/outbox', backendUrl());
  url.searchParams.set('email', email);
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    const response = await fetch(url);
    if (response.ok) {
      const { code, at } = (await response.json()) as { code: string; at: number };
      // An older code for the same address (an earlier sign-up) is not the one asked for.
      if (at >= after) return code;
      last = `newest code is from ${at}, before ${after}`;
    } else {
      last = `outbox answered ${response.status}`;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code mailed to ${email} within ${timeoutMs} ms (${last})`);
}
