/*
 * Checks the chime at two levels: the exact times and gains put on the audio context, and how long
 * playing takes until speech may follow. Schedule tests hand a recording context straight to the
 * scheduler. Playback tests install it as the global constructor, because playing and unlocking
 * both fetch the one cached context, which is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAudioOutputForTests, unlockAudio, isAudioUnlocked } from './audioOutput';
import { CHIME_PRESETS, playChime, scheduleChime } from './chime';
import { fakeAudioContext } from './fakes';

beforeEach(() => resetAudioOutputForTests());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Times and levels are floating-point products, so they are compared with a tolerance: 0.8 * 0.4
 * is not exactly 0.32.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('the chime schedule', () => {
  test.each([
    ['chime', 'sine', [523.25, 659.25, 783.99, 1046.5], 0.3],
    ['bell', 'sine', [880, 1108.73, 880], 0.5],
    ['ding', 'triangle', [1200], 0.6],
  ] as const)('%s: tones at the gap, each ringing 0.3 s into the next', (name, wave, freqs, gap) => {
    const { ctx, tones } = fakeAudioContext(10);
    scheduleChime(ctx as unknown as BaseAudioContext, CHIME_PRESETS[name], 0.8);
    expect(tones.map((t) => [t.type, t.frequency])).toEqual(freqs.map((f) => [wave, f]));
    tones.forEach((t, i) => {
      expect(close(t.start, 10 + i * gap)).toBe(true);
      // For the third chime tone (i = 2, gap 0.3) the start is 10.6 and the stop 11.2, which is
      // 0.3 s after the fourth starts at 10.9.
      expect(close(t.stop, 10 + (i + 1) * gap + 0.3)).toBe(true);
      expect(t.gain[0][0]).toBe('set');
      expect(close(t.gain[0][1], 0.32)).toBe(true);
      // The level is set at the schedule's own time for each tone, not at that tone's start.
      expect(t.gain[0][2]).toBe(10);
      expect(t.gain[1][0]).toBe('ramp');
      expect(t.gain[1][1]).toBe(0.01);
      // The fade ends 0.1 s before the tone stops; for ding that is 10.8 against 10.9.
      expect(close(t.gain[1][2], 10 + (i + 1) * gap + 0.2)).toBe(true);
    });
  });

  test('a volume of 0 stays silent: no ramp up to 0.01', () => {
    const { ctx, tones } = fakeAudioContext(0);
    scheduleChime(ctx as unknown as BaseAudioContext, CHIME_PRESETS.ding, 0);
    expect(tones[0].gain).toEqual([['set', 0, 0]]);
  });
});

describe('playChime', () => {
  function withContext() {
    const fake = fakeAudioContext(5);
    vi.stubGlobal('AudioContext', function AudioContext() {
      return fake.ctx;
    });
    return fake;
  }

  // Columns: settings, duration, tone count, level. Bell takes 3 * 500 + 500 = 2000 ms at 0.5 *
  // 0.4 = 0.2. A volume given as text counts as a number, and an unknown sound type plays the
  // chime.
  test.each([
    [{}, 1700, 4, 0.32],
    [{ soundType: 'bell', soundVolume: 0.5 }, 2000, 3, 0.2],
    [{ soundType: 'ding', soundVolume: '1' }, 1100, 1, 0.4],
    [{ soundType: 'trumpet' }, 1700, 4, 0.32],
  ])('%o finishes after %i ms', async (settings, ms, count, level) => {
    vi.useFakeTimers();
    const { tones } = withContext();
    let done = false;
    void playChime(settings).then(() => (done = true));
    // Stopping 1 ms short and then adding it pins the duration exactly. The async form also lets
    // the promise steps before the timer run.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(tones).toHaveLength(count);
    expect(close(tones[0].gain[0][1], level)).toBe(true);
  });

  test('"none" plays nothing and finishes at once', async () => {
    const { tones } = withContext();
    await playChime({ soundType: 'none' });
    expect(tones).toHaveLength(0);
  });

  test('without audio synthesis it finishes silently', async () => {
    vi.stubGlobal('AudioContext', undefined);
    // No fake clock is needed: the missing constructor makes playChime return before its wait.
    await expect(playChime({})).resolves.toBeUndefined();
  });

  test('a suspended context is resumed, and one context serves the page', async () => {
    vi.useFakeTimers();
    const fake = withContext();
    fake.ctx.state = 'suspended';
    const made = vi.fn();
    // Replaces the constructor that withContext installed with one that counts, so the cached
    // context shows as a single construction.
    vi.stubGlobal('AudioContext', function AudioContext() {
      made();
      return fake.ctx;
    });
    const a = playChime({ soundType: 'ding' });
    await vi.advanceTimersByTimeAsync(1100);
    await a;
    await unlockAudio();
    expect(made).toHaveBeenCalledTimes(1);
    // The recorded resume leaves the state at "suspended", so unlockAudio resumes again; an exact
    // count of one would fail.
    expect(fake.ctx.resume).toHaveBeenCalled();
    expect(fake.buffers).toEqual([[1, 1, 22050]]);
    expect(isAudioUnlocked()).toBe(true);
  });

  test('a failed unlock leaves the flag down so the next gesture tries again', async () => {
    vi.stubGlobal('AudioContext', function AudioContext() {
      throw new Error('blocked');
    });
    expect(await unlockAudio()).toBe(false);
    expect(isAudioUnlocked()).toBe(false);
    // No reset is needed here: the constructor threw before anything was cached, so the next
    // unlock constructs again.
    withContext();
    expect(await unlockAudio()).toBe(true);
  });
});
