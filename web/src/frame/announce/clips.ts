// The hall's own recordings in place of speech: the prefix letter, each digit
// of the number and the counter, played back to back on the shared audio
// context. Each clip is fetched and decoded once per page.
import { mediaUrl } from '../server-address/serverHost';
import { getAudioContext, sharedAudioContext } from './audioOutput';

/** Clip name → stored path, as the server lists the uploaded clips. */
export type ClipMap = Readonly<Record<string, string>>;

interface CallLike {
  ticket?: { ticketNumber?: unknown; service?: { prefixLetter?: unknown } | null } | null;
  counterId?: unknown;
}

/**
 * The clips a call is said with, in order: "A-012" at counter 3 is A, 0, 1, 2,
 * counter_3. A priority prefix before the letter has no clip and is not said.
 * Null when the call lacks a number or a counter.
 */
export function callClipNames(event: CallLike | null | undefined): string[] | null {
  const number = typeof event?.ticket?.ticketNumber === 'string' ? event.ticket.ticketNumber : '';
  const match = /([A-Za-z]+)-([0-9]+)$/.exec(number);
  const counterId = event?.counterId;
  if (!match || typeof counterId !== 'number') return null;
  return [match[1], ...match[2].split(''), `counter_${counterId}`];
}

const decoded = new Map<string, Promise<AudioBuffer>>();

/** One clip, fetched and decoded on first need; a failed load is tried again next time. */
export function loadClip(path: string): Promise<AudioBuffer> {
  const known = decoded.get(path);
  if (known) return known;
  const loading = (async () => {
    const answer = await fetch(mediaUrl(path));
    if (!answer.ok) throw new Error(`clip ${path}: ${answer.status}`);
    const bytes = await answer.arrayBuffer();
    return sharedAudioContext().decodeAudioData(bytes);
  })();
  decoded.set(path, loading);
  loading.catch(() => decoded.delete(path));
  return loading;
}

/** Every clip of the call decoded, or null when one is missing or fails: then the call is spoken whole. */
export async function clipsOfCall(names: readonly string[], clips: ClipMap): Promise<AudioBuffer[] | null> {
  if (!names.every((n) => clips[n])) return null;
  try {
    return await Promise.all(names.map((n) => loadClip(clips[n])));
  } catch {
    return null;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Schedules the clips end to end on the context's clock, so no gap falls between them; completes when the last ends. */
export async function playClips(buffers: readonly AudioBuffer[], volume: number): Promise<void> {
  const ctx = await getAudioContext();
  const gain = ctx.createGain();
  gain.gain.value = Math.max(0, volume);
  gain.connect(ctx.destination);
  let at = ctx.currentTime;
  for (const buffer of buffers) {
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(gain);
    source.start(at);
    at += buffer.duration;
  }
  await wait(Math.ceil((at - ctx.currentTime) * 1000));
}

/** Tests start each case from a page that has decoded nothing. */
export function resetClipsForTests(): void {
  decoded.clear();
}
