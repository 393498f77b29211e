// The print window is opened empty (about:blank), so a server-relative logo
// path would resolve against nothing there; it is fixed against the page that prints.

const KEEP = /^(data|https?|blob):/i;

export function toAbsoluteUrl(address: string | null | undefined, origin?: string): string {
  const value = address ?? '';
  if (value === '' || KEEP.test(value)) return value;
  try {
    return new URL(value, origin ?? window.location.origin).href;
  } catch {
    return value;
  }
}
