// The panel reports through the system alert, as the console's other panels
// confirm through the system dialog; one place, so tests can watch it.
export function alertText(text: string): void {
  window.alert(text);
}
