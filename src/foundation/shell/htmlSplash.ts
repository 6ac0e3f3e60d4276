import type { HtmlSplashModule } from './htmlSplash.types';

/** A phone starts with the app's own splash: nothing was painted before it. */
export const readHtmlSplash: HtmlSplashModule['readHtmlSplash'] = () => null;

export const pageTime: HtmlSplashModule['pageTime'] = () => Date.now();

export const alignSpinner: HtmlSplashModule['alignSpinner'] = () => {};
