// Every text written into a print document passes through here: names,
// numbers and header lines come from people and must print as text.

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Any value as markup-safe text; an absent value is empty text. */
export function escapeHtml(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

/** One block per non-blank line, each escaped but kept as typed (not trimmed). */
export function textLinesHtml(text: string | null | undefined, fontSize: number, align: string): string {
  if (!text) return '';
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map(
      (line) =>
        `<div style="font-size:${fontSize}px;margin:2px 0;text-align:${escapeHtml(align)};">${escapeHtml(line)}</div>`,
    )
    .join('');
}
