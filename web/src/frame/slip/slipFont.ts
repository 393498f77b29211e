// The print window is a document of its own: it sees only the system's fonts,
// and a kiosk without an Arabic one prints boxes. The slip therefore declares
// the self-hosted Arabic font by absolute address, after the configured list.
import arabicBold from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2?url';
import arabicRegular from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff2?url';
import { toAbsoluteUrl } from './toAbsoluteUrl';

export const SLIP_ARABIC_FAMILY = 'Noto Kufi Arabic';

const ARABIC_RANGE =
  'U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC';

function face(weight: number, url: string): string {
  return (
    `@font-face{font-family:'${SLIP_ARABIC_FAMILY}';font-style:normal;font-weight:${weight};font-display:block;` +
    `src:url("${toAbsoluteUrl(url)}") format("woff2");unicode-range:${ARABIC_RANGE};}`
  );
}

/** The @font-face rules of the print document. */
export function slipFontCss(): string {
  return face(400, arabicRegular) + face(700, arabicBold);
}

/** The slip's font list: the configured one first, the self-hosted Arabic font behind it. */
export function slipFontList(configured: string): string {
  return `${configured}, '${SLIP_ARABIC_FAMILY}'`;
}

const FONTS_LONGEST_MS = 2000;

/**
 * Runs `next` once both weights have loaded in the print document (or failed,
 * or 2 s have passed): printing earlier prints the fallback's boxes.
 */
export function waitForSlipFonts(win: Pick<Window, 'setTimeout' | 'clearTimeout'>, doc: Document, next: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    win.clearTimeout(ceiling);
    next();
  };
  const ceiling = win.setTimeout(finish, FONTS_LONGEST_MS);
  const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts || typeof fonts.load !== 'function') return finish();
  const sample = 'رقم';
  Promise.all([fonts.load(`400 16px '${SLIP_ARABIC_FAMILY}'`, sample), fonts.load(`700 16px '${SLIP_ARABIC_FAMILY}'`, sample)]).then(
    finish,
    finish,
  );
}
