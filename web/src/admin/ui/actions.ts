// How the managers confirm, log and report; one place, so tests can watch them.

/** The system confirmation; true when the administrator accepts. */
export function confirmed(text: string): boolean {
  return window.confirm(text);
}

/** A failure that the administrator is not shown goes to the diagnostic log. */
export function logFailure(what: string, err: unknown): void {
  console.error(`[admin] ${what}`, err);
}
