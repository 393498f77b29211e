// The slip renderer and its printing, free of any screen: it builds only on
// shared/ and frame/format, so the ticket designer and reports can use it too.
export { escapeHtml, textLinesHtml } from './escapeHtml';
export { toAbsoluteUrl } from './toAbsoluteUrl';
export { pageBaseCss, pageRule, pageHeightMm, fitPageToContent } from './pageCss';
export { waitForImages } from './waitForImages';
export { renderTicketHtml, type SlipTicket } from './renderTicketHtml';
export { printTicket, printWindowFeatures, printDocumentHtml, POPUP_BLOCKED_TEXT } from './printTicket';
