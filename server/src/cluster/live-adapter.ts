// The live channel across the servers of a hall: socket.io's Redis Streams
// adapter. Each event goes into one Redis stream that every server reads, and
// its entry id is the offset a dropped station hands back, so any server can
// replay what the station missed.
import { createAdapter } from '@socket.io/redis-streams-adapter';
import type { RedisClient, RedisLink } from './link';

export const LIVE_STREAM = 'lumeno:live';

/** Entries kept in the stream: well over the calls and hints of a recovery window in a busy hall. */
const STREAM_ENTRIES = 20_000;

export function liveAdapter(link: RedisLink) {
  return createAdapter(guarded(link.client, () => guarded(link.duplicate(), null)), {
    streamName: LIVE_STREAM,
    channelPrefix: LIVE_STREAM,
    sessionKeyPrefix: `${LIVE_STREAM}:session:`,
    maxLen: STREAM_ENTRIES,
    // Plain JSON payloads: no binary checks on every event.
    onlyPlaintext: true,
  });
}

/** A failed read of the stream is retried after this long, not at once. */
const READ_RETRY_MS = 500;

/**
 * The adapter drops the promises of some commands (a station's saved session,
 * a subscription): with Redis away they would reject with no one listening,
 * and an unheard rejection ends the process. Every command's promise gets a
 * listener here; callers that wait on one still see its failure.
 *
 * The adapter reads the stream with `readFrom`'s care, and its reading
 * connections (`duplicate`, null for those) come from the link, which
 * closes them: one closed before it ever connected never answers its
 * connect, as the adapter would not hear that failure either.
 */
function guarded(client: RedisClient, duplicate: (() => RedisClient) | null): RedisClient {
  const proxy: RedisClient = new Proxy(client, {
    get(target, prop) {
      if (prop === 'duplicate' && duplicate) return duplicate;
      if (prop === 'connect' && !duplicate) return () => target.connect().then(() => proxy, () => new Promise(() => {}));
      if (prop === 'xRead') return readerOf(target);
      // Read on the client itself: its methods reach private fields through `this`.
      const value: unknown = Reflect.get(target, prop);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = Reflect.apply(value, target, args);
        if (result instanceof Promise) result.catch(() => {});
        return result === target ? proxy : result;
      };
    },
  });
  return proxy;
}

type XReadArgs = Parameters<RedisClient['xRead']>;

/**
 * Stream reads as the adapter should make them. It reads again as soon as a
 * read fails, so a read that fails at once (a closed connection, an error
 * answer) would spin the process: a failed read answers late here, and a
 * closed connection's read never answers, which ends the reading. Until its
 * first entry it reads from "$" (whatever comes after the read starts), so an
 * event added between a failed read and the next one (a Redis restart) would
 * be lost: "$" is pinned here to the stream's last entry when reading began.
 */
const readers = new WeakMap<RedisClient, ReturnType<typeof readFrom>>();

function readerOf(client: RedisClient) {
  let reader = readers.get(client);
  if (!reader) readers.set(client, (reader = readFrom(client)));
  return reader;
}

function readFrom(client: RedisClient) {
  let pinned: string | null = null;
  const since = async (key: string): Promise<string> => {
    if (pinned === null) {
      const last = await client.xRevRange(key, '+', '-', { COUNT: 1 });
      pinned = last?.[0]?.id ?? '0-0';
    }
    return pinned;
  };
  return async (...args: XReadArgs): Promise<unknown> => {
    if (!client.isOpen) return new Promise(() => {});
    try {
      const [streams, ...rest] = args;
      const list = Array.isArray(streams) ? streams : [streams];
      const read = await Promise.all(list.map(async (s) => (s.id === '$' ? { key: s.key, id: await since(String(s.key)) } : s)));
      return await client.xRead(read, ...rest);
    } catch (err) {
      await new Promise((r) => setTimeout(r, READ_RETRY_MS));
      if (!client.isOpen) return new Promise(() => {});
      throw err;
    }
  };
}
