import type { Plugin } from 'vite';

// The two faces nearly every page draws first (regular and bold Arabic),
// asked for with the HTML so text does not wait for the CSS to name them.
const PRELOADED = /noto-kufi-arabic-arabic-(400|700)-normal-[\w-]+\.woff2$/;

export function preloadFonts(): Plugin {
  return {
    name: 'lumeno-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => PRELOADED.test(f));
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${f}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
