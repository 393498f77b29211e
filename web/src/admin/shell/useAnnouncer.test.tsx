/*
 * Drives the announcing hook from a pushed socket event to the call it hands on, with no server
 * and no sound. The announce module is replaced by a recorder, the API client's adapter by an
 * answer each test can choose, and the live channel by a fake socket. A test may set
 * settingsAnswer first, then opens the console, pushes events and compares the recorded pairs of
 * event and settings.
 */
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { apiClient } from '../../frame/api/apiClient';
import { fakeLiveSocket } from '../../frame/live/fakeLiveSocket';
import { LiveChannelProvider } from '../../frame/live/LiveChannelProvider';
import { useAnnouncer } from './useAnnouncer';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const announced = vi.hoisted(() => [] as Array<[unknown, unknown]>);
vi.mock('./announce', () => ({
  // The hook also passes its clips; they are dropped here, so expectations compare only event and
  // settings.
  announceCallEvent: async (event: unknown, settings: unknown) => void announced.push([event, settings]),
}));

let settingsAnswer: () => Promise<unknown>;
beforeEach(() => {
  // Emptied in place, because the mock holds this same array.
  announced.length = 0;
  settingsAnswer = async () => ({ announcementTemplate: 'تذكرة {ticket} إلى {counter}' });
  // The server's answer, without a server: the client's own transport is swapped.
  apiClient.defaults.adapter = async (config) => {
    // A read of '/audio-files' would also be rejected here; readClips turns that into an empty
    // map, so the settings still arrive.
    if (config.url !== '/public/settings') throw new Error(`unexpected ${config.url}`);
    return { data: await settingsAnswer(), status: 200 };
  };
});
afterEach(cleanup);

function openConsole() {
  const fake = fakeLiveSocket();
  const wrapper = ({ children }: { children: ReactNode }) => <LiveChannelProvider connect={() => fake.socket}>{children}</LiveChannelProvider>;
  const hook = renderHook(() => useAnnouncer(), { wrapper });
  fake.connect();
  return { fake, hook };
}

const call = { ticket: { id: 1, ticketNumber: 'A-001' }, counterName: 'كاونتر 1', counterId: 1 };

test('joins the displays and announces each call and recall with the settings loaded on open', async () => {
  const { fake } = openConsole();
  expect(fake.state.joins).toEqual([{ name: 'join:display' }]);
  // Each retry pushes another call, so the number recorded by the end is unknown; that is why the
  // array is emptied before the exact comparison.
  await waitFor(() => {
    fake.push('ticket:called', call);
    expect(announced.at(-1)?.[1]).toEqual({ announcementTemplate: 'تذكرة {ticket} إلى {counter}' });
  });
  announced.length = 0;
  fake.push('ticket:called', call);
  fake.push('ticket:recalled', call);
  expect(announced.map(([event]) => event)).toEqual([call, call]);
});

test('a call that arrives before the settings are read is announced with them, once', async () => {
  let answer: ((settings: unknown) => void) | undefined;
  settingsAnswer = () => new Promise((resolve) => (answer = resolve));
  const { fake } = openConsole();
  fake.push('ticket:called', call);
  // The request reaches the adapter asynchronously, so the resolver exists only after a wait.
  await waitFor(() => expect(answer).toBeDefined());
  expect(announced).toEqual([]);
  answer!({ announcementEnabled: false });
  await waitFor(() => expect(announced).toEqual([[call, { announcementEnabled: false }]]));
  fake.push('ticket:recalled', call);
  expect(announced).toHaveLength(2);
});

test('settings that fail to load leave every default; nothing is announced once the console closes', async () => {
  settingsAnswer = async () => {
    throw new Error('offline');
  };
  const { fake, hook } = openConsole();
  fake.push('ticket:called', call);
  await waitFor(() => expect(announced).toEqual([[call, {}]]));
  fake.push('ticket:called', call);
  // The fallback {} is truthy, so the hook counts it as read: the second call skips the queue and
  // is recorded at once.
  expect(announced).toHaveLength(2);
  hook.unmount();
  fake.push('ticket:called', call);
  fake.push('ticket:recalled', call);
  expect(announced).toHaveLength(2);
});
