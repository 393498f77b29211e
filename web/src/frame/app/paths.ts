/** Public phone pages: no server address needed, and the brand footer follows them. */
export function isPublicPath(path: string): boolean {
  return path.startsWith('/m/') || path.startsWith('/feedback/') || path.startsWith('/book');
}
