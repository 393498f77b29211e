// The slip as markup: the kiosk prints it and the ticket designer previews it,
// so both show exactly the same lines from the same printing keys.
import type { IssuedTicket } from '#shared/records';
import { readSettings } from '#shared/settings';
import { formatSlipDate, formatSlipTime } from '../format/format';
import { escapeHtml, textLinesHtml } from './escapeHtml';
import { fittedNumberSize } from './numberFit';
import { slipFontList } from './slipFont';
import { toAbsoluteUrl } from './toAbsoluteUrl';

/** What the slip reads of a ticket; every field may be missing. */
export type SlipTicket = Pick<IssuedTicket, 'ticketNumber' | 'createdAt' | 'waitingCount'> & {
  service?: { name?: string | null } | null;
};

const SEPARATOR = '<hr style="border:0;border-top:1px dashed #000;margin:6px 0;height:0;" />';

/**
 * Puts style, content and attrs into the markup as given, so callers escape the content first.
 * attrs must begin with a space because it directly follows the tag name.
 */
function block(style: string, content: string, attrs = ''): string {
  return `<div${attrs} style="${style}">${content}</div>`;
}

/**
 * Collects the slip's pieces in printed order and joins them with nothing between. A missing
 * ticket still gives a whole slip, with an empty service and number and a waiting count of 0.
 */
export function renderTicketHtml(ticket: SlipTicket | null | undefined, settings?: unknown): string {
  const s = readSettings(settings);
  const t = ticket ?? {};
  const base = s.printFontSize;
  const align = escapeHtml(s.printAlign);
  // Sizes step down from the base: with a base of 14, the top, bottom, date and waiting lines are
  // 12px and the footer 11px.
  const small = base - 2;
  const parts: string[] = [];

  parts.push(textLinesHtml(s.printTopText, small, s.printAlign));
  if (s.printShowLogo && s.logoUrl) {
    // The address is made absolute first and escaped last, so what lands inside the quoted src is
    // the escaped form.
    const src = escapeHtml(toAbsoluteUrl(s.logoUrl));
    parts.push(
      `<img src="${src}" alt="" style="display:block;margin:0 auto 8px;` +
        `max-width:${s.printLogoWidth}px;max-height:${s.printLogoHeight}px;" />`,
    );
  }
  // An empty header is skipped altogether, since even an empty block would add its bottom margin
  // to the paper.
  if (s.printHeader !== '') {
    parts.push(block(`font-size:${s.printHeaderSize}px;font-weight:bold;margin:0 0 8px;`, escapeHtml(s.printHeader)));
  }
  if (s.printShowSeparators) parts.push(SEPARATOR);
  if (s.printShowService) {
    parts.push(block(`font-size:${base}px;margin:8px 0;`, escapeHtml(t.service?.name ?? '')));
  }
  const numberSize = fittedNumberSize(t.ticketNumber ?? '', s.printNumberSize, s.printPaperWidth);
  // The number stays on one line, and whatever is still too wide after fitting is cut off instead
  // of wrapping. Its own ltr direction keeps mixed letters and digits from being reordered inside
  // the rtl slip.
  parts.push(
    block(
      `font-size:${numberSize}px;font-weight:bold;margin:12px 0;letter-spacing:2px;text-align:center;` +
        'white-space:nowrap;overflow:hidden;',
      escapeHtml(t.ticketNumber ?? ''),
      ' class="lumeno-ticket-number" dir="ltr"',
    ),
  );
  if (s.printShowSeparators) parts.push(SEPARATOR);
  if (s.printShowDate) {
    const line = `font-size:${small}px;margin:4px 0;`;
    parts.push(block(line, `التاريخ: ${escapeHtml(formatSlipDate(t.createdAt))}`));
    parts.push(block(line, `الوقت: ${escapeHtml(formatSlipTime(t.createdAt))}`));
  }
  if (s.printShowWaiting) {
    // A missing, NaN or infinite count prints as 0, so the line never shows "undefined" or "NaN".
    const waiting = typeof t.waitingCount === 'number' && Number.isFinite(t.waitingCount) ? t.waitingCount : 0;
    parts.push(block(`font-size:${small}px;margin:4px 0;`, `عدد المنتظرين: ${escapeHtml(waiting)}`));
  }
  if (s.printShowSeparators) parts.push(SEPARATOR);
  if (s.printFooter !== '') {
    parts.push(block(`font-size:${base - 3}px;margin:8px 0 0;`, escapeHtml(s.printFooter)));
  }
  parts.push(textLinesHtml(s.printBottomText, small, s.printAlign));

  // The width is in millimetres to match the paper, while text sizes are in pixels. The font list
  // carries quotes around the Arabic family, so it is escaped before it enters the style
  // attribute.
  const outer =
    `width:${s.printPaperWidth}mm;font-family:${escapeHtml(slipFontList(s.printFontFamily))};text-align:${align};` +
    'padding:6px 4px;direction:rtl;box-sizing:border-box;';
  return `<div id="lumeno-ticket" dir="rtl" style="${outer}">${parts.join('')}</div>`;
}
