/*
 * Checks that the button mirrors the browser's full-screen state and that a click asks for the
 * opposite one. The tests play the browser's part: a variable stands behind
 * document.fullscreenElement, and changeMode sets it and then fires the event the button listens
 * for. The variable is shared by the tests, so it is reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { FullscreenButton } from './FullscreenButton';

let fullscreenElement: Element | null = null;
// The property is read-only in the DOM, so a getter on this document is what lets the tests decide
// its value.
Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => fullscreenElement });

afterEach(() => {
  cleanup();
  fullscreenElement = null;
});

function changeMode(element: Element | null) {
  // Set before the event fires, because the button's listener reads the element anew.
  fullscreenElement = element;
  act(() => void document.dispatchEvent(new Event('fullscreenchange')));
}

test('follows the browser however full screen was entered or left, and stops listening on unmount', () => {
  const remove = vi.spyOn(document, 'removeEventListener');
  const { unmount } = render(<FullscreenButton />);
  expect(screen.getByRole('button', { name: 'ملء الشاشة' })).toBeTruthy();
  changeMode(document.documentElement);
  expect(screen.getByRole('button', { name: 'الخروج من وضع ملء الشاشة' }).title).toBe('الخروج من وضع ملء الشاشة');
  changeMode(null); // left with the Escape key, say
  expect(screen.getByRole('button', { name: 'ملء الشاشة' })).toBeTruthy();
  unmount();
  expect(remove).toHaveBeenCalledWith('fullscreenchange', expect.any(Function));
  remove.mockRestore();
});

test('asks for full screen, or leaves it; a refusal is ignored', async () => {
  // Rejects to prove that the button handles the refusal; left unhandled, the rejection would make
  // Vitest report an error.
  const request = vi.fn(() => Promise.reject(new Error('not allowed')));
  const exit = vi.fn(() => Promise.resolve());
  document.documentElement.requestFullscreen = request;
  document.exitFullscreen = exit;
  render(<FullscreenButton dark />);
  fireEvent.click(screen.getByRole('button'));
  expect(request).toHaveBeenCalledTimes(1);
  // The refused request changed nothing, so full screen is entered by hand here; otherwise the
  // second click would ask for it again instead of leaving.
  changeMode(document.documentElement);
  fireEvent.click(screen.getByRole('button'));
  expect(exit).toHaveBeenCalledTimes(1);
});
