// Where the app and its backend are served for a browser run: the browser tests' workers each
// have their own, and a measuring script names the one it started.

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

type Stack = { backend: string; web: string };

/**
 * This worker's backend and web build: each jest worker has a stack of its own. A script that
 * starts one stack itself names it in E2E_BACKEND_URL and E2E_WEB_URL.
 */
function stack(): Stack {
  if (!process.env.E2E_STACKS) {
    return {
      backend: required('E2E_BACKEND_URL', process.env.E2E_BACKEND_URL),
      web: required('E2E_WEB_URL', process.env.E2E_WEB_URL),
    };
  }
  const stacks = JSON.parse(process.env.E2E_STACKS) as Stack[];
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  return stacks[(Math.max(1, worker) - 1) % stacks.length];
}

/** The served web build's address for `route`. */
export function appUrl(route = '/'): string {
  return new URL(route, stack().web).toString();
}

/** The local backend the web build was made for. */
export function backendUrl(): string {
  return stack().backend;
}

/**
 * Reads until `accept` takes what `read` answers, with a short pause between reads, and answers
 * it; past `timeoutMs` it fails with `what` of the last answer. For state the page does not show.
 */
export async function pollUntil<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  what: (last: T) => string,
  timeoutMs = 20_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > end) throw new Error(what(value));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
