// Full page loads, apart so tests can watch them (jsdom cannot navigate).
export function loadPage(path: string): void {
  window.location.assign(path);
}

export function reloadPage(): void {
  window.location.reload();
}

/** A full load that takes the current entry's place in the history. */
export function replacePage(path: string): void {
  window.location.replace(path);
}
