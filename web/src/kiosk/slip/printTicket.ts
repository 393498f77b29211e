// One slip, one small window the size of the roll: write it, wait for the
// logo and the Arabic font, fit the page to the slip, print, and close.
import { printPaperWidth, asSettings } from '#shared/settings';
import { fitPageToContent, pageBaseCss, pageRule } from './pageCss';
import { renderTicketHtml, shrinkNumberToFit, slipFontCss, waitForSlipFonts, type SlipTicket } from '../../frame/slip';
import { waitForImages } from './waitForImages';

export const POPUP_BLOCKED_TEXT = 'تعذّرت الطباعة: النوافذ المنبثقة محظورة في المتصفح. فعّلها لطباعة التذاكر.';
const WINDOW_HEIGHT_PX = 520;
const CLOSE_AFTER_PRINT_MS = 300;

/** The print window's features: W × 4 px wide (320 for 80 mm, 232 for 58 mm) by 520 px. */
export function printWindowFeatures(widthMm: number): string {
  return `width=${Math.round(widthMm * 4)},height=${WINDOW_HEIGHT_PX}`;
}

export function printDocumentHtml(slipHtml: string, widthMm: number): string {
  return (
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8" />' +
    '<title>طباعة تذكرة</title>' +
    `<style id="lumeno-page-style">${pageRule(widthMm)}</style>` +
    `<style>${pageBaseCss(widthMm)}</style>` +
    `<style>${slipFontCss()}</style>` +
    `</head><body>${slipHtml}</body></html>`
  );
}

export function printTicket(ticket: SlipTicket | null | undefined, settings?: unknown): void {
  const width = printPaperWidth(asSettings(settings));
  const slip = renderTicketHtml(ticket, settings);
  const win = window.open('', '_blank', printWindowFeatures(width));
  if (!win) {
    try {
      window.alert(POPUP_BLOCKED_TEXT);
    } catch {
      // a kiosk browser without dialogs: nothing more to say
    }
    return;
  }
  const doc = win.document;
  doc.open();
  // The Arabic font loads before the slip is laid out: text shaped while it
  // was still loading can keep its boxes.
  doc.write(printDocumentHtml('', width));
  doc.close();
  waitForSlipFonts(win, doc, () => {
    doc.body.innerHTML = slip;
    waitForImages(win, doc, () => print(win, doc, width));
  });
}

function print(win: Window, doc: Document, width: number): void {
  shrinkNumberToFit(doc);
  fitPageToContent(doc, width);
  win.focus();
  win.print();
  win.setTimeout(() => win.close(), CLOSE_AFTER_PRINT_MS);
}
