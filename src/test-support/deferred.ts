/** A promise the test settles by hand, to look at what waits on it while it is still out. */
export type Deferred<T = void> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(failure: Error): void;
};

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets `turns` rounds of promise callbacks run; fake timers do not hold these back. */
export async function flushPromises(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
