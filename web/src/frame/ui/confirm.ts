// Asking before something that cannot be taken back at once; one place, so tests can watch it.

/** The system confirmation; true when the person accepts. */
export function confirmed(text: string): boolean {
  return window.confirm(text);
}
