// The printed page is exactly the roll's width; its height follows the slip,
// so a thermal printer cuts right after the last line instead of feeding a sheet.

const PX_PER_INCH = 96;
const MM_PER_INCH = 25.4;

/** The page rule: W mm wide, automatic height (or the given mm), no margins. */
export function pageRule(widthMm: number, heightMm?: number): string {
  const height = heightMm === undefined ? 'auto' : `${heightMm}mm`;
  return `@page { size: ${widthMm}mm ${height}; margin: 0; }`;
}

export function pageBaseCss(widthMm: number): string {
  return [
    '*, *::before, *::after { box-sizing: border-box; }',
    `html, body { margin: 0 !important; padding: 0 !important; width: ${widthMm}mm; }`,
    '#lumeno-ticket { page-break-inside: avoid; break-inside: avoid; }',
  ].join('\n');
}

/** Page height in mm for a slip H px tall: whole mm rounded up, plus 2 mm of slack. */
export function pageHeightMm(heightPx: number): number {
  const mm = (heightPx / PX_PER_INCH) * MM_PER_INCH;
  // 480 px is exactly 127 mm; float noise must not round it up to 128.
  return Math.ceil(mm - 1e-9) + 2;
}

export function fitPageToContent(doc: Document, widthMm: number): void {
  const body = doc.body;
  const slip = doc.getElementById('lumeno-ticket') ?? body;
  if (!slip) return;
  const height = Math.max(
    slip.scrollHeight || 0,
    slip.getBoundingClientRect().height || 0,
    body?.scrollHeight || 0,
  );
  const style = doc.getElementById('lumeno-page-style');
  if (style) style.textContent = pageRule(widthMm, pageHeightMm(height));
}
