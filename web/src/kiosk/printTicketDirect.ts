// The station's own printer, when the kiosk runs inside an app that offers one.
// A browser without that bridge throws at once, and the print window takes over.
import { printPaperWidth, asSettings } from '#shared/settings';
import { renderTicketHtml, type SlipTicket } from './slip';

type DirectPrint = (slipHtml: string, paperWidthMm: number, ticketJson: string) => unknown;

function bridgePrint(): DirectPrint | null {
  const bridge: unknown = (window as unknown as { LumenoBridge?: unknown }).LumenoBridge;
  if (typeof bridge !== 'object' || bridge === null) return null;
  const print = (bridge as { printTicket?: unknown }).printTicket;
  return typeof print === 'function' ? (print.bind(bridge) as DirectPrint) : null;
}

export function printTicketDirect(ticket: SlipTicket, settings: unknown): void {
  const print = bridgePrint();
  if (!print) throw new Error('no direct ticket printer on this station');
  // Bridges speak text: the finished slip, the roll width and the ticket itself.
  const result = print(renderTicketHtml(ticket, settings), printPaperWidth(asSettings(settings)), JSON.stringify(ticket));
  // Nobody waits for the bridge; a late failure is only worth a log line.
  if (result instanceof Promise) result.catch((err: unknown) => console.error('direct ticket print failed', err));
}
