/*
 * Sends calls through announceCallEvent against a faked audio context, fetch and speech, and
 * checks whether they sound as recorded clips or as one spoken sentence. The fakes log into arrays
 * that beforeEach renews, and fake timers drive both the waits and the audio clock. The announce
 * queue and its memory of queued calls live in their module and outlast a test, so calls take
 * fresh ticket ids and settle drains the queue before the assertions.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { announceCallEvent } from './announceCall';
import { resetAudioOutputForTests } from './audioOutput';
import { callClipNames, resetClipsForTests } from './clips';
import { fakeAudioContext, fakeSpeech } from './fakes';

/** A silent mono 8 kHz WAV of the given length: what an administrator would upload, made to measure. */
function wav(seconds: number): ArrayBuffer {
  // At 8000 one-byte samples a second, 0.5 s gives 4000 data bytes, and decode gets 4000 / 8000 =
  // 0.5 back from the header.
  const samples = Math.round(seconds * 8000);
  const view = new DataView(new ArrayBuffer(44 + samples));
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF'); view.setUint32(4, 36 + samples, true); text(8, 'WAVE');
  text(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true); view.setUint32(28, 8000, true); view.setUint16(32, 1, true); view.setUint16(34, 8, true);
  text(36, 'data'); view.setUint32(40, samples, true);
  return view.buffer;
}

/** Reads the length from the WAV header, as the platform's decoder would. */
const decode = async (bytes: ArrayBuffer) => {
  const view = new DataView(bytes);
  return { duration: view.getUint32(40, true) / view.getUint32(28, true) } as AudioBuffer;
};

/**
 * The lengths all differ, so a clip's duration is enough to tell in played which clip sounded.
 */
const LENGTHS: Record<string, number> = { A: 0.5, '0': 0.25, '1': 0.3, '2': 0.35, '3': 0.4, counter_3: 0.9, chime: 0.6 };
const ALL = Object.fromEntries(Object.keys(LENGTHS).map((n) => [n, `/uploads/clip-${n}.wav`]));
// every call a new ticket: the announcer says a repeated call only once
let lastId = 0;
/**
 * Without calledAt or recalledAt the id alone tells calls apart; a reused one would be dropped as
 * already queued, even across tests.
 */
const call = (ticketNumber: string) => ({ ticket: { id: ++lastId, ticketNumber }, counterName: 'كاونتر 3', counterId: 3 });

let played: { clip: number; at: number }[];
let tones: ReturnType<typeof fakeAudioContext>['tones'];
let fetched: string[];
let missing: Set<string>;

// Fake timers must be on before start is read, or the audio clock would mix real and fake time.
// Dropping the shared context makes the code construct this test's stub, and clearing the decoded
// clips lets fetch counts start from nothing.
beforeEach(() => {
  vi.useFakeTimers();
  resetAudioOutputForTests();
  resetClipsForTests();
  played = [];
  fetched = [];
  missing = new Set();
  const fake = fakeAudioContext();
  tones = fake.tones;
  const start = Date.now();
  // the audio clock runs with the test's clock
  Object.defineProperty(fake.ctx, 'currentTime', { get: () => 10 + (Date.now() - start) / 1000 });
  const ctx = Object.assign(fake.ctx, {
    decodeAudioData: decode,
    createBufferSource: () => {
      const source = { buffer: null as AudioBuffer | null, connect: () => {}, start: (at: number) => void played.push({ clip: source.buffer!.duration, at }) };
      return source;
    },
  });
  // A plain function, because an arrow cannot be called with new; the object it returns becomes
  // the result of new.
  vi.stubGlobal('AudioContext', function AudioContext() {
    return ctx;
  });
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    const name = /clip-(.+)\.wav$/.exec(url)?.[1] ?? '';
    if (missing.has(name)) return new Response('{"error":"غير موجود"}', { status: 404 });
    return new Response(wav(LENGTHS[name]));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The async variant lets promise callbacks run between timers, which the chained waits of a call
 * need. Two clip calls without a chime take about 5.3 s, well inside the 20 s.
 */
const settle = () => vi.advanceTimersByTimeAsync(20_000);

test.each([
  ['A-012 at counter 3', call('A-012'), ['A', '0', '1', '2', 'counter_3']],
  ['a priority ticket: its prefix has no clip', call('VIP-B-100'), ['B', '1', '0', '0', 'counter_3']],
  ['no counter', { ticket: { ticketNumber: 'A-012' } }, null],
  ['no number', { ticket: {}, counterId: 3 }, null],
])('the clips of %s', (_l, event, names) => {
  expect(callClipNames(event)).toEqual(names);
});

describe('a call said in the uploaded clips', () => {
  test('plays letter, digits and counter end to end after the chime clip, with no speech', async () => {
    const { spoken } = fakeSpeech();
    await announceCallEvent(call('A-012'), { soundType: 'chime' }, ALL);
    await settle();
    expect(spoken).toEqual([]);
    expect(tones).toHaveLength(0);
    expect(played.map((p) => p.clip)).toEqual([0.6, 0.5, 0.25, 0.3, 0.35, 0.9]);
    // each clip starts exactly where the one before ends
    const said = played.slice(1);
    // The chime is left out because a 300 ms pause follows it: started at 10 s it ends at 10.6,
    // and the letter begins near 10.9.
    for (let i = 1; i < said.length; i++) expect(said[i].at).toBeCloseTo(said[i - 1].at + said[i - 1].clip, 6);
  });

  test('without a chime clip the chime is the synthesised one', async () => {
    fakeSpeech();
    const { chime: _, ...noChime } = ALL;
    await announceCallEvent(call('A-012'), {}, noChime);
    await settle();
    expect(tones).toHaveLength(4);
    expect(played).toHaveLength(5);
  });

  test('the next call waits for the last clip, and no clip is fetched twice', async () => {
    fakeSpeech();
    await announceCallEvent(call('A-012'), { soundType: 'none' }, ALL);
    await announceCallEvent(call('A-013'), { soundType: 'none' }, ALL);
    await settle();
    expect(played).toHaveLength(10);
    const firstEnds = played[4].at + played[4].clip;
    expect(played[5].at).toBeGreaterThanOrEqual(firstEnds);
    expect(fetched.filter((u) => u.endsWith('clip-A.wav'))).toHaveLength(1);
    // Six files in all: A, 0, 1, 2 and counter_3 for the first call, then just 3 for the second.
    expect(new Set(fetched).size).toBe(fetched.length);
  });
});

describe('the whole call is spoken instead', () => {
  // The first case gives up before any fetch, the second never looks for clips, and the third
  // meets a 404 while loading.
  test.each([
    ['a digit has no clip', { soundType: 'none' }, (() => { const { 1: _, ...m } = ALL; return m; })(), []],
    ['the switch is off', { soundType: 'none', useCustomAudio: false }, ALL, []],
    ['a clip fails to load', { soundType: 'none' }, ALL, ['counter_3']],
  ])('when %s', async (_l, settings, clips, failing) => {
    for (const n of failing) missing.add(n);
    const { spoken } = fakeSpeech();
    await announceCallEvent(call('A-012'), settings, clips);
    await settle();
    expect(played).toEqual([]);
    expect(spoken.map((s) => s.text)).toEqual(['الرقم A 012 يرجى التوجه إلى كاونتر 3']);
  });

  test('a clip that failed once is fetched again for the next call', async () => {
    fakeSpeech();
    missing.add('counter_3');
    await announceCallEvent(call('A-012'), { soundType: 'none' }, ALL);
    await settle();
    missing.clear();
    await announceCallEvent(call('A-013'), { soundType: 'none' }, ALL);
    await settle();
    expect(fetched.filter((u) => u.endsWith('clip-counter_3.wav'))).toHaveLength(2);
    // These five belong to the second call; the first was spoken.
    expect(played).toHaveLength(5);
  });

  test('sound off on this device: neither clips nor speech', async () => {
    // The switch is read when the call's turn comes, before any clip is loaded.
    localStorage.setItem('lumeno_snd_on', '0');
    const { spoken } = fakeSpeech();
    await announceCallEvent(call('A-012'), {}, ALL);
    await settle();
    expect([played, spoken]).toEqual([[], []]);
  });
});
