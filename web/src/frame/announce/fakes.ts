// Recording stand-ins for the platform's audio and speech synthesis.
import { vi } from 'vitest';

export interface ToneRecord {
  type: string;
  frequency: number;
  start: number;
  stop: number;
  /**
   * Each entry is the kind of call ("set" or "ramp"), the value and the context time, in call
   * order.
   */
  gain: Array<[string, number, number]>;
}

export function fakeAudioContext(currentTime = 10) {
  const tones: ToneRecord[] = [];
  const buffers: number[][] = [];
  const ctx = {
    currentTime,
    state: 'running',
    destination: {},
    resume: vi.fn(async () => {}),
    createOscillator() {
      // A start or stop still at -1 means the tone was never scheduled.
      const tone: ToneRecord = { type: '', frequency: 0, start: -1, stop: -1, gain: [] };
      tones.push(tone);
      const osc = {
        set type(v: string) {
          tone.type = v;
        },
        frequency: {
          set value(v: number) {
            tone.frequency = v;
          },
        },
        connect(node: { log?: ToneRecord['gain'] }) {
          // Shares the gain node's own array instead of copying it, so gain calls made before or
          // after connecting both show on the tone.
          if (node.log) tone.gain = node.log;
        },
        start: (t: number) => void (tone.start = t),
        stop: (t: number) => void (tone.stop = t),
      };
      return osc;
    },
    createGain() {
      const log: ToneRecord['gain'] = [];
      return {
        log,
        gain: {
          setValueAtTime: (v: number, t: number) => void log.push(['set', v, t]),
          exponentialRampToValueAtTime: (v: number, t: number) => void log.push(['ramp', v, t]),
        },
        connect: () => {},
      };
    },
    // The comma expression records the arguments and then returns an empty object as the buffer.
    createBuffer: (channels: number, length: number, rate: number) => (buffers.push([channels, length, rate]), {}),
    createBufferSource: () => ({ buffer: null, connect: () => {}, start: vi.fn() }),
  };
  return { ctx, tones, buffers };
}

export interface Spoken {
  text: string;
  lang: string;
  rate: number;
  volume: number;
  voice: string | null;
  at: number;
}

/** A speech synthesis whose utterances end at once; records what was said and when. */
export function fakeSpeech(voices: Array<{ lang: string; name: string }> = []) {
  const spoken: Spoken[] = [];
  const cancels: number[] = [];
  class Utterance {
    text: string;
    lang = '';
    rate = 1;
    pitch = 1;
    volume = 1;
    voice: { name: string } | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(text: string) {
      this.text = text;
    }
  }
  const synth = {
    // Only notes the time: it neither ends an utterance nor calls its handlers.
    cancel: () => void cancels.push(Date.now()),
    getVoices: () => voices,
    speak(u: Utterance) {
      // Values are copied when speak is called, so later changes to the utterance are not
      // recorded.
      spoken.push({ text: u.text, lang: u.lang, rate: u.rate, volume: u.volume, voice: u.voice?.name ?? null, at: Date.now() });
      // The end comes after speak has returned but without moving the clock, so gaps between
      // sentences consist purely of the announcer's own waits.
      queueMicrotask(() => u.onend?.());
    },
  };
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  // Set directly on window, so unstubAllGlobals does not remove it; `configurable` lets the next
  // test define it again.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  return { spoken, cancels };
}
