// How the managers log; one place, so tests can watch it.

/** A failure that the administrator is not shown goes to the diagnostic log. */
export function logFailure(what: string, err: unknown): void {
  console.error(`[admin] ${what}`, err);
}
