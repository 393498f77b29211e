// slip/: the ticket slip's markup, font and number fitting.
// The slip as markup, shared by the kiosk that prints it and the console's
// ticket designer that previews it: both must show the very same lines.
export { escapeHtml, textLinesHtml } from './escapeHtml';
export { toAbsoluteUrl } from './toAbsoluteUrl';
export { renderTicketHtml, type SlipTicket } from './renderTicketHtml';
export { fittedNumberSize, shrinkNumberToFit } from './numberFit';
export { slipFontCss, slipFontList, waitForSlipFonts } from './slipFont';
