// Fonts a page's first paint draws with, asked for as soon as the app starts:
// left to the browser, they are found only once the page has drawn, a whole
// round trip after its data, and its heading waits for them.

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
