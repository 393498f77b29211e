/*
 * Drives useLayout with hand-made loaders and checks which component it returns while a fetch is
 * pending, once it arrives and after it fails. The hook remembers fetched layouts per loaders
 * object, so each test builds its own and starts with only the modern one ready. The empty async
 * act calls let settled promises and their state updates finish before the next check.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import type { ComponentType } from 'react';
import type { DisplayLayoutProps } from './layoutProps';
import { LAYOUT_RETRY_MS, useLayout, type LayoutLoaders } from './useLayout';
import { ModernLayout } from './ModernLayout';

const Classic: ComponentType<DisplayLayoutProps> = () => null;
const Bank: ComponentType<DisplayLayoutProps> = () => null;

function fakeLoaders(classic: () => Promise<ComponentType<DisplayLayoutProps>>): LayoutLoaders {
  const never = () => new Promise<never>(() => {});
  return { modern: () => Promise.resolve(ModernLayout), classic, minimal: never, split: never, bank: () => Promise.resolve(Bank) };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('the layout on screen stays until the chosen one has arrived; one fetched before shows at once', async () => {
  // Replaced by the promise's resolver once the hook calls the classic loader, so the test decides
  // when that fetch ends.
  let arrive = (_: ComponentType<DisplayLayoutProps>) => {};
  const loaders = fakeLoaders(() => new Promise((r) => (arrive = r)));
  const { result, rerender } = renderHook(({ key }) => useLayout(key, loaders).Layout, { initialProps: { key: 'bank' } });
  expect(result.current).toBe(ModernLayout);
  await act(async () => {});
  expect(result.current).toBe(Bank);

  rerender({ key: 'classic' });
  expect(result.current).toBe(Bank);
  await act(async () => arrive(Classic));
  expect(result.current).toBe(Classic);

  rerender({ key: 'bank' });
  // Bank is remembered from the first fetch, so it shows in the same render, with no act to wait
  // for.
  expect(result.current).toBe(Bank);
  rerender({ key: 'unknown' });
  expect(result.current).toBe(ModernLayout);
});

test('a fetch that fails leaves the drawn layout and is tried again', async () => {
  // Must come before the hook runs, or its retry would be set on the real timer.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const classic = vi.fn<() => Promise<ComponentType<DisplayLayoutProps>>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Classic);
  const loaders = fakeLoaders(classic);
  const { result } = renderHook(() => useLayout('classic', loaders).Layout);
  await act(async () => {});
  expect(result.current).toBe(ModernLayout);
  expect(console.error).toHaveBeenCalledTimes(1);
  await act(async () => void vi.advanceTimersByTime(LAYOUT_RETRY_MS));
  expect(classic).toHaveBeenCalledTimes(2);
  expect(result.current).toBe(Classic);
});
