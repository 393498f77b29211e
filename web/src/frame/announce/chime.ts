// The alert sound played before the speech: a short run of tones.
import { numberSetting, soundType, type Settings, type SoundType } from '../station/settings';
import { getAudioContext } from './audioOutput';

export interface ChimePreset {
  tones: readonly number[];
  wave: OscillatorType;
  /** Seconds between the starts of two tones. */
  gap: number;
}

export const CHIME_PRESETS: Readonly<Record<Exclude<SoundType, 'none'>, ChimePreset>> = {
  chime: { tones: [523.25, 659.25, 783.99, 1046.5], wave: 'sine', gap: 0.3 },
  bell: { tones: [880, 1108.73, 880], wave: 'sine', gap: 0.5 },
  ding: { tones: [1200], wave: 'triangle', gap: 0.6 },
};

/** The preset the settings name; "none" gives null, anything unknown the chime. */
export function chimePreset(settings: Settings): ChimePreset | null {
  const type = soundType(settings);
  return type === 'none' ? null : CHIME_PRESETS[type];
}

/** How long a chime takes until the speech may follow, in ms. */
export function chimeLengthMs(preset: ChimePreset): number {
  return Math.round(preset.tones.length * preset.gap * 1000) + 500;
}

/**
 * Schedules the tones on the context: each starts at the gap's pace and rings
 * 0.3 s into the next, fading out exponentially.
 */
export function scheduleChime(ctx: BaseAudioContext, preset: ChimePreset, volume: number): void {
  const now = ctx.currentTime;
  const level = Math.max(0, volume) * 0.4;
  preset.tones.forEach((frequency, i) => {
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = preset.wave;
    osc.frequency.value = frequency;
    gain.gain.setValueAtTime(level, now);
    // A ramp cannot start from 0, and a silent chime must stay silent.
    if (level > 0) gain.gain.exponentialRampToValueAtTime(0.01, now + (i + 1) * preset.gap + 0.2);
    osc.connect(gain);
    gain.connect(ctx.destination);
    osc.start(now + i * preset.gap);
    osc.stop(now + (i + 1) * preset.gap + 0.3);
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Plays the chime of the settings; completes once it has sounded. Never fails. */
export async function playChime(settings: Settings): Promise<void> {
  const preset = chimePreset(settings);
  if (!preset) return;
  let ctx: AudioContext;
  try {
    ctx = await getAudioContext();
    scheduleChime(ctx, preset, numberSetting(settings, 'soundVolume', 0.8, { zeroIsValue: true }));
  } catch {
    return;
  }
  await wait(chimeLengthMs(preset));
}
