/** A store's or Redis's address for messages: its password masked. */
export function safeUrl(url: string, unreadable = '(an unreadable address)'): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return unreadable;
  }
}
