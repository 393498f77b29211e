/*
 * Pins when a held press fires and what cancels it, without React or a DOM. The handlers are plain
 * functions sharing one timer, so the tests call them in the order fingers would and move a fake
 * clock between calls.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { longPressHandlers } from './longPress';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('a press held 3 seconds runs the action once', () => {
  const action = vi.fn();
  const h = longPressHandlers(action);
  h.onPointerDown();
  vi.advanceTimersByTime(2999);
  expect(action).not.toHaveBeenCalled();
  // 2999 + 1 reaches the default 3000 ms exactly. The 10 seconds that follow show that holding on
  // does not repeat the action.
  vi.advanceTimersByTime(1);
  expect(action).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(10_000);
  h.onPointerUp();
  expect(action).toHaveBeenCalledTimes(1);
});

test.each(['onPointerUp', 'onPointerLeave'] as const)('%s before the hold time cancels', (end) => {
  const action = vi.fn();
  const h = longPressHandlers(action);
  h.onPointerDown();
  vi.advanceTimersByTime(2000);
  h[end]();
  vi.advanceTimersByTime(5000);
  expect(action).not.toHaveBeenCalled();
});

test('two fingers one after the other, both lifted early, leave no countdown running', () => {
  const action = vi.fn();
  const h = longPressHandlers(action);
  h.onPointerDown();
  vi.advanceTimersByTime(1000);
  h.onPointerDown(); // second finger restarts the countdown
  vi.advanceTimersByTime(1000);
  h.onPointerUp();
  h.onPointerUp();
  vi.advanceTimersByTime(10_000);
  expect(action).not.toHaveBeenCalled();
  // A quiet action does not prove the timer is gone; the count does.
  expect(vi.getTimerCount()).toBe(0);
});

test('a second press restarts the hold time from its own start', () => {
  const action = vi.fn();
  const h = longPressHandlers(action, 500);
  h.onPointerDown();
  vi.advanceTimersByTime(400);
  h.onPointerDown();
  // The clock stands at 800 ms: the first press would have fired at 500, the second is due at 900.
  vi.advanceTimersByTime(400);
  expect(action).not.toHaveBeenCalled();
  vi.advanceTimersByTime(100);
  expect(action).toHaveBeenCalledTimes(1);
});
