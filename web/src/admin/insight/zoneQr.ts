// Printing and saving one zone's display code, from the drawing on the page.
import { escapeHtml } from '../../frame/slip/escapeHtml';
import { zoneQrFileName } from './qrLinks';

/**
 * The drawing on the page must carry this id, or printing and saving find nothing.
 */
export const zoneQrElementId = (zoneId: number) => `zone-qr-${zoneId}`;

function drawing(zoneId: number): SVGSVGElement | null {
  const el = document.getElementById(zoneQrElementId(zoneId));
  // An element of another kind under the same id counts as no drawing, and both exports then
  // quietly do nothing.
  return el instanceof SVGSVGElement ? el : null;
}

export function printZoneQr(zoneId: number, name: string, url: string): void {
  const svg = drawing(zoneId);
  if (!svg) return;
  const win = window.open('', '_blank', 'width=520,height=720');
  if (!win) return;
  // The name and address are escaped, while the drawing goes in as markup so that it renders. The
  // window prints on load and closes itself after printing.
  win.document.write(`<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>QR ${escapeHtml(name)}</title>
<style>body{font-family:Arial,sans-serif;text-align:center;padding:24px}.card{display:inline-block;border:1px solid #ddd;border-radius:12px;padding:20px}
.name{font-size:24px;font-weight:bold;margin-bottom:14px}.url{font-size:12px;color:#555;margin-top:12px;max-width:320px;word-break:break-all}</style></head>
<body><div class="card"><div class="name">${escapeHtml(name)}</div>${svg.outerHTML}<div class="url" dir="ltr">${escapeHtml(url)}</div></div>
<script>window.onload=function(){window.print();};window.onafterprint=function(){window.close();};</script></body></html>`);
  win.document.close();
}

export function downloadZoneQrPng(zoneId: number, name: string): void {
  const svg = drawing(zoneId);
  if (!svg) return;
  // Serialising as XML writes the SVG namespace, which a standalone image file needs.
  const blob = new Blob([new XMLSerializer().serializeToString(svg)], { type: 'image/svg+xml;charset=utf-8' });
  const src = URL.createObjectURL(blob);
  const img = new Image();
  // Loading is asynchronous, so the function returns before the file is saved.
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d');
    // The image is loaded by now, so its URL can go; doing it before the context check frees it on
    // the early return too.
    URL.revokeObjectURL(src);
    if (!g) return;
    // A canvas starts transparent, so white is painted first to give the code a light background.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0);
    const a = document.createElement('a');
    a.href = canvas.toDataURL('image/png');
    a.download = zoneQrFileName(name);
    a.click();
  };
  // Set after the handler is in place, so the load cannot be missed.
  img.src = src;
}
