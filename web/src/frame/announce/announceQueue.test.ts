/*
 * Checks that announcements run strictly in turn, first on bare queues and then through call
 * events. The queue tests use timed jobs that log their start and end on a fake clock, so overlap,
 * order and dropped jobs show in the log. The event tests use the queue and the list of already
 * queued calls that live in the announceCall module; both outlast a single test, so ticket ids
 * must not be reused between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { announceCallEvent } from './announceCall';
import { createAnnounceQueue } from './announceQueue';
import { resetAudioOutputForTests } from './audioOutput';
import { fakeAudioContext, fakeSpeech } from './fakes';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** An announcement that takes `ms` and records when it started and ended. */
function timed(log: string[], name: string, ms: number) {
  // Returns a function rather than a running promise, so the start is logged when the queue runs
  // the job, not when it is added.
  return () => {
    log.push(`${name} start ${Date.now()}`);
    return new Promise<void>((r) => setTimeout(() => (log.push(`${name} end ${Date.now()}`), r()), ms));
  };
}

describe('the announcement queue', () => {
  test('plays one after another in arrival order, never two at once', async () => {
    const q = createAnnounceQueue();
    const log: string[] = [];
    const t0 = Date.now();
    q.add('a', timed(log, 'a', 1000));
    await vi.advanceTimersByTimeAsync(400);
    q.add('b', timed(log, 'b', 1000));
    await vi.advanceTimersByTimeAsync(3000);
    // `a` starts inside add itself, at t0. `b` arrives at t0 + 400 but waits for the end of `a`,
    // and then starts in the same millisecond.
    expect(log).toEqual([`a start ${t0}`, `a end ${t0 + 1000}`, `b start ${t0 + 1000}`, `b end ${t0 + 2000}`]);
  });

  test('a key still waiting is not queued twice; once said it may come again', async () => {
    const q = createAnnounceQueue();
    const log: string[] = [];
    q.add('a', timed(log, 'a', 100));
    q.add('b', timed(log, 'b', 100));
    // Refused because `b` is still waiting behind `a`. The key leaves the list as soon as its job
    // starts, so the later `b` is accepted.
    q.add('b', timed(log, 'b again', 100));
    await vi.advanceTimersByTimeAsync(1000);
    q.add('b', timed(log, 'b later', 100));
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((l) => l.includes('start')).map((l) => l.replace(/ start.*/, ''))).toEqual(['a', 'b', 'b later']);
  });

  test('beyond five waiting the oldest waiting are dropped', async () => {
    const q = createAnnounceQueue();
    const log: string[] = [];
    for (let i = 1; i <= 8; i++) q.add(`k${i}`, timed(log, `k${i}`, 100));
    // k1 leaves the list at once, so k2 to k6 fill the five places; k7 then pushes out k2, and k8
    // pushes out k3.
    expect(q.waitingCount()).toBe(5);
    await vi.advanceTimersByTimeAsync(2000);
    // k1 was already playing; k2 and k3 were the oldest waiting.
    expect(log.filter((l) => l.includes('start')).map((l) => l.replace(/ start.*/, ''))).toEqual(['k1', 'k4', 'k5', 'k6', 'k7', 'k8']);
  });

  test('one that never ends or fails does not stop the ones after it', async () => {
    const q = createAnnounceQueue({ limitMs: 5000 });
    const log: string[] = [];
    q.add('stuck', () => new Promise<void>(() => {}));
    q.add('broken', () => Promise.reject(new Error('no voice')));
    q.add('next', timed(log, 'next', 10));
    // The stuck job is given up at 5000 ms, the rejection is swallowed, and `next` starts straight
    // after. Neither of the first two logs anything, so log[0] belongs to `next`.
    await vi.advanceTimersByTimeAsync(6000);
    expect(log[0]).toMatch(/^next start/);
  });
});

describe('announceCallEvent on the queue', () => {
  // The id and call time form the identity that is remembered, such as "1-T1"; the same id with
  // another `at` would count as a new call.
  const event = (id: number, number: string, counter: string, at = `T${id}`) => ({
    ticket: { id, ticketNumber: number, calledAt: at },
    counterName: counter,
    counterId: 1,
  });

  beforeEach(() => {
    resetAudioOutputForTests();
    const fake = fakeAudioContext();
    vi.stubGlobal('AudioContext', function AudioContext() {
      return fake.ctx;
    });
  });

  test('two calls 400 ms apart: the second speaks after the first, nothing is cancelled mid-sentence', async () => {
    const { spoken } = fakeSpeech();
    const t0 = Date.now();
    void announceCallEvent(event(1, 'A-001', 'كاونتر 1'), { soundType: 'ding' });
    await vi.advanceTimersByTimeAsync(400);
    void announceCallEvent(event(2, 'A-002', 'كاونتر 2'), { soundType: 'ding' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spoken.map((s) => s.text)).toEqual(['الرقم A 001 يرجى التوجه إلى كاونتر 1', 'الرقم A 002 يرجى التوجه إلى كاونتر 2']);
    // ding: 1.1 s, then 300 ms and the 80 ms of the speech step, for each in turn
    expect(spoken.map((s) => s.at - t0)).toEqual([1480, 2960]);
  });

  test('the same call delivered twice is said once; switched off in the settings nothing is said', async () => {
    const { spoken } = fakeSpeech();
    void announceCallEvent(event(3, 'A-003', 'كاونتر 1'), { soundType: 'none' });
    await vi.advanceTimersByTimeAsync(5000);
    // The first announcement is long over, so the waiting-key check would let this one in; the
    // remembered identity "3-T3" is what stops it.
    void announceCallEvent(event(3, 'A-003', 'كاونتر 1'), { soundType: 'none' });
    void announceCallEvent(event(4, 'A-004', 'كاونتر 1'), { soundType: 'none', announcementEnabled: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(spoken.map((s) => s.text)).toEqual(['الرقم A 003 يرجى التوجه إلى كاونتر 1']);
  });
});
