// The slip as the kiosk prints it, in a frame of its own so that no style of
// the page around it changes a line: the same renderer, the same document.
import { useState } from 'react';
import { printPaperWidth } from '#shared/settings';
import { renderTicketHtml, type SlipTicket } from './renderTicketHtml';

const MM_TO_PX = 96 / 25.4;

export function slipDocument(markup: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:#fff;}</style></head><body>${markup}</body></html>`;
}

export function SlipPreview({ ticket, settings, title = 'معاينة التذكرة' }: { ticket: SlipTicket; settings: unknown; title?: string }) {
  const [height, setHeight] = useState(300);
  const widthPx = Math.ceil(printPaperWidth((settings ?? {}) as Record<string, unknown>) * MM_TO_PX);
  const doc = slipDocument(renderTicketHtml(ticket, settings));
  return (
    <div className="overflow-x-auto rounded-lg bg-slate-200 p-4">
      <div className="mx-auto bg-white p-1 shadow" style={{ width: widthPx + 8 }}>
        <iframe
          title={title}
          srcDoc={doc}
          data-testid="slip-preview"
          onLoad={(e) => {
            const body = e.currentTarget.contentDocument?.body;
            if (body) setHeight(Math.max(body.scrollHeight, 40));
          }}
          style={{ width: widthPx, height, border: 0, display: 'block' }}
        />
      </div>
    </div>
  );
}
