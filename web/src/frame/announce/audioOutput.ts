// One audio context per page, shared by every chime and by the unlock, and
// the flag that says audio output has been primed by a user gesture.

type ContextMaker = new () => AudioContext;

let context: AudioContext | null = null;
let unlocked = false;

function contextMaker(): ContextMaker | null {
  if (typeof window === 'undefined') return null;
  const w = window as typeof window & { webkitAudioContext?: ContextMaker };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** The shared context as it is, maybe still suspended: decoding needs no user gesture. Throws when there is none. */
export function sharedAudioContext(): AudioContext {
  if (!context) {
    const Maker = contextMaker();
    if (!Maker) throw new Error('no audio synthesis on this platform');
    context = new Maker();
  }
  return context;
}

/** The shared context, created on first need and resumed when suspended; throws when there is none. */
export async function getAudioContext(): Promise<AudioContext> {
  const ctx = sharedAudioContext();
  if (ctx.state === 'suspended') await ctx.resume();
  return ctx;
}

export function isAudioUnlocked(): boolean {
  return unlocked;
}

/**
 * Primes audio output and speech from a user gesture, so that later calls can
 * sound. Never fails: when priming does not work the flag stays false and the
 * next gesture tries again. Resolves to whether output is primed.
 */
export async function unlockAudio(): Promise<boolean> {
  if (unlocked) return true;
  try {
    const ctx = await getAudioContext();
    const source = ctx.createBufferSource();
    source.buffer = ctx.createBuffer(1, 1, 22050);
    source.connect(ctx.destination);
    source.start(0);
    const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
    if (synth && typeof SpeechSynthesisUtterance !== 'undefined') {
      const silent = new SpeechSynthesisUtterance('');
      silent.volume = 0;
      synth.speak(silent);
      synth.cancel();
    }
    unlocked = true;
  } catch {
    // the flag stays false; the next gesture tries again
  }
  return unlocked;
}

/** Tests start each case from a page that has no context yet. */
export function resetAudioOutputForTests(): void {
  context = null;
  unlocked = false;
}
