// What the screen showed and when, for the measurement scripts that time a tap or a backend event
// against the page.

/**
 * @typedef {{ at: number, texts: Record<string, string> }} Frame
 * @typedef {{ tapAt: number | null, base: Record<string, string>, frames: Frame[], start(): void }} ScreenProbe
 */

/**
 * Runs in the page (pass it to `page.evaluate`): stamps the tap (pointer release) on the element
 * with the testID `tap`, and on the frame after each change of the page what the elements with
 * the testIDs `read` say. Times are epoch ms (`performance.timeOrigin + performance.now()`), the
 * clock of a backend on the same machine. `window.__screen.start()` begins a sample: it forgets
 * the tap and the frames and keeps what the screen says now as `base`.
 * No function bound to a name inside: tsx wraps those in a helper that the page does not have.
 * @param {{ tap: string, read: string[] }} options
 */
export function installScreenProbe({ tap, read }) {
  /** @type {ScreenProbe & { texts(): Record<string, string> }} */
  const probe = {
    tapAt: null,
    base: {},
    frames: [],
    texts() {
      return Object.fromEntries(
        read.map((id) => {
          const node = /** @type {HTMLElement | null} */ (
            document.querySelector(`[data-testid="${id}"]`)
          );
          return [id, node?.innerText ?? ''];
        }),
      );
    },
    start() {
      probe.tapAt = null;
      probe.base = probe.texts();
      probe.frames = [];
    },
  };
  /** @type {Window & { __screen?: ScreenProbe }} */ (window).__screen = probe;
  document.addEventListener(
    'pointerup',
    (event) => {
      const target = /** @type {Element} */ (event.target);
      if (target.closest?.(`[data-testid="${tap}"]`)) {
        probe.tapAt = performance.timeOrigin + performance.now();
      }
    },
    true,
  );
  let scheduled = false;
  new MutationObserver(() => {
    if (scheduled) return;
    scheduled = true;
    // The frame after the change is the one that shows it.
    requestAnimationFrame(() => {
      scheduled = false;
      probe.frames.push({ at: performance.timeOrigin + performance.now(), texts: probe.texts() });
    });
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
}
