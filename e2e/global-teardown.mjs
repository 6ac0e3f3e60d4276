/**
 * Stops the stack held in globalThis.__kiruvoE2E, if one was put there.
 */
export default async function globalTeardown() {
  await globalThis.__kiruvoE2E?.stop();
}
