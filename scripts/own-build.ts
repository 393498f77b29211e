// Pages built on their own, once the rest is written: each one's script then
// carries all it needs (React and the rest) in one file, rather than a share
// of the common chunks the other pages split between them, each of which
// costs a phone on a slow link one more request.
import path from 'node:path';
import { build, type InlineConfig, type Plugin } from 'vite';

export function ownBuild(config: () => InlineConfig): Plugin {
  return {
    name: 'lumeno-own-build',
    apply: 'build',
    // Before the other plugins' closing work (precompress), which then covers these files too.
    closeBundle: {
      order: 'pre',
      sequential: true,
      async handler() {
        await build(config());
      },
    },
  };
}

/**
 * Puts the script of `entry` (an input of the same build) in `page`'s head
 * ahead of the page's own, so it runs first: the page's script waits for it,
 * never the other way round.
 */
export function scriptAhead(page: string, entry: string): Plugin {
  return {
    name: 'lumeno-script-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (path.basename(ctx.filename) !== page) return html;
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === entry);
        if (!chunk) throw new Error(`${page}: no entry named ${entry} in this build`);
        const tag = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
        return html.replace('<script type="module"', `${tag}\n    <script type="module"`);
      },
    },
  };
}
