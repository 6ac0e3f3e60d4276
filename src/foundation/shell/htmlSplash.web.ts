import type { HtmlSplashModule } from './htmlSplash.types';

const animationOf = (element: Element | null | undefined) =>
  element && typeof element.getAnimations === 'function' ? element.getAnimations()[0] : undefined;

const startOf = (element: Element | null) => {
  const start = animationOf(element)?.startTime;
  return typeof start === 'number' ? start : null;
};

/** The page's splash (index.html) is still in the document until the app's first commit. */
export const readHtmlSplash: HtmlSplashModule['readHtmlSplash'] = () => {
  if (typeof document === 'undefined') return null;
  const word = document.getElementById('splash-word');
  if (!word) return null;
  return {
    entranceStart: startOf(word),
    spinnerStart: startOf(document.getElementById('splash-spinner')),
  };
};

export const pageTime: HtmlSplashModule['pageTime'] = () => performance.now();

export const alignSpinner: HtmlSplashModule['alignSpinner'] = (element, spinnerStart) => {
  // The spinner's container is a View; its first child is the turning one.
  const animation = animationOf((element as Element | null)?.firstElementChild);
  if (animation) animation.startTime = spinnerStart;
};
