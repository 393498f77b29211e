// The kiosk's printing; the slip's markup itself lives in the frame, where the
// console's ticket designer previews the same lines.
export { escapeHtml, textLinesHtml, toAbsoluteUrl, renderTicketHtml, type SlipTicket } from '../../frame/slip';
export { pageBaseCss, pageRule, pageHeightMm, fitPageToContent } from './pageCss';
export { waitForImages } from './waitForImages';
export { printTicket, printWindowFeatures, printDocumentHtml, POPUP_BLOCKED_TEXT } from './printTicket';
