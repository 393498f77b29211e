// brand/: the product's mark, footers, about dialog, not-found page and outside links.
// The product mark: a ticket on a rounded square in the primary colour.
const PRIMARY = 'var(--lumeno-primary, #1D4ED8)';
/** A ticket from (16,18) to (48,46) with a half-round notch of radius 4 in each side at y 32. */
export const TICKET_PATH = 'M16 18H48V28A4 4 0 0 0 48 36V46H16V36A4 4 0 0 0 16 28Z';

export function BrandMark({ size = 32, className }: { size?: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
      className={className}
    >
      <rect width="64" height="64" rx="14" style={{ fill: PRIMARY }} />
      <path d={TICKET_PATH} fill="#fff" />
      <g strokeWidth="2.5" strokeLinecap="round" style={{ stroke: PRIMARY }}>
        <line x1="28" y1="27" x2="36" y2="27" />
        <line x1="26" y1="33" x2="38" y2="33" />
        <line x1="28" y1="39" x2="36" y2="39" />
      </g>
    </svg>
  );
}
