// Fonts a page's first paint draws with, asked for as soon as the app starts:
// left to the browser, they are found only once the page has drawn, a whole
// round trip after its data, and its heading waits for them.
// Only the faces of the largest text: more would share the phone's slow link
// with the page's own code.
import arabicBold from '../assets/fonts/kufi-arabic-700.woff2?url';
import latinBlack from '../assets/fonts/kufi-latin-900.woff2?url';

/** A phone page's bold Arabic heading. */
export const PHONE_PAGE_FONTS: readonly string[] = [arabicBold];
/** The phone ticket page's big ticket number. */
export const TICKET_PAGE_FONTS: readonly string[] = [latinBlack, arabicBold];

export function preloadFonts(urls: readonly string[]): void {
  for (const href of urls) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.append(link);
  }
}
