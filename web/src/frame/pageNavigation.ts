// Full page loads, apart so tests can watch them (jsdom cannot navigate).
export function loadPage(path: string): void {
  window.location.assign(path);
}

export function reloadPage(): void {
  window.location.reload();
}
