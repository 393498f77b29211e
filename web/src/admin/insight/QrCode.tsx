// A QR code as an SVG drawing. The renderer is fetched on first use, in a
// chunk of its own, so the console does not carry it until a QR panel opens.
import { lazy, Suspense } from 'react';

const QRCodeSVG = lazy(() => import('qrcode.react').then((m) => ({ default: m.QRCodeSVG })));

export function QrCode({ value, size, id }: { value: string; size: number; id?: string }) {
  return (
    <div className="inline-block rounded-lg bg-white p-2" style={{ minWidth: size + 16, minHeight: size + 16 }}>
      <Suspense fallback={<div style={{ width: size, height: size }} className="animate-pulse rounded bg-slate-100" />}>
        <QRCodeSVG id={id} value={value} size={size} marginSize={1} title={value} />
      </Suspense>
    </div>
  );
}
