/**
 * The splash the page itself painted before the app's script ran: when its entrance and its
 * spinner started, in the page's time (ms, as `performance.now()`), or null while they wait
 * for their first frame.
 */
export type HtmlSplashState = { entranceStart: number | null; spinnerStart: number | null };

export type HtmlSplashModule = {
  /** Read once, while the app's splash first renders; none where no page drew one. */
  readHtmlSplash(): HtmlSplashState | null;
  /** The page's time now, on the clock of the two starts. */
  pageTime(): number;
  /** Turns the app's spinner in step with the page's, so the hand-over does not jolt it. */
  alignSpinner(element: unknown, spinnerStart: number): void;
};
