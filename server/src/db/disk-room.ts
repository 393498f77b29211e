// Room on the store's disk. A full disk fails every write; the server says so
// (507 to the writer, `store: "full"` on health) instead of a generic error
// while health claims all is well. Nothing is lost: a refused write was
// never answered as done.
import fs from 'node:fs';

/** Below this the SQLite store counts as full: its log and its pages need room to grow. */
export const FULL_BELOW_BYTES = 16 * 1024 * 1024;
/** Below this a start warns that the disk is filling up. */
export const LOW_BELOW_BYTES = 256 * 1024 * 1024;
/** How long a write refused for a full disk (PostgreSQL's, which this server cannot measure) keeps the store "full". */
const NOTED_FULL_MS = 10_000;

export const STORAGE_FULL_TEXT = 'مساحة التخزين ممتلئة: تعذّر حفظ الطلب. أبلغ مسؤول النظام ليفرغ مساحة على الخادم، ثم أعد المحاولة';

export type FreeBytes = (dir: string) => number | null;

export const diskFreeBytes: FreeBytes = (dir) => {
  try {
    const s = fs.statfsSync(dir);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
};

/** A write failed because the disk (SQLite's or PostgreSQL's) has no room left. */
export function isDiskFull(err: unknown): boolean {
  const e = err as { code?: unknown; sqlState?: unknown } | null;
  return e?.code === 'SQLITE_FULL' || e?.code === 'ENOSPC' || e?.code === 'EDQUOT' || e?.code === '53100' || e?.sqlState === '53100';
}

export interface StoreRoom {
  full(): boolean;
  /** A write was refused for want of room. */
  noteFull(): void;
}

/** `dir`: the SQLite store's folder, whose disk is measured; absent on PostgreSQL. */
export function createStoreRoom(dir: string | null, freeBytes: FreeBytes = diskFreeBytes, now: () => number = Date.now): StoreRoom {
  let notedAt: number | null = null;
  return {
    full() {
      // The SQLite store's disk is measured: room freed counts at once.
      if (dir) {
        const free = freeBytes(dir);
        return free !== null && free < FULL_BELOW_BYTES;
      }
      return notedAt !== null && now() - notedAt < NOTED_FULL_MS;
    },
    noteFull() {
      notedAt = now();
    },
  };
}

/** At start, on SQLite: too little room stops it with a clear line; little room is warned of. */
export function roomAtStart(dir: string, freeBytes: FreeBytes = diskFreeBytes): { refuse?: string; warn?: string } {
  const free = freeBytes(dir);
  if (free === null) return {};
  const mb = (n: number) => `${Math.floor(n / 1024 / 1024)} MB`;
  if (free < FULL_BELOW_BYTES) {
    return { refuse: `Lumeno: only ${mb(free)} free on the disk of the data folder ${dir}; the server needs at least ${mb(FULL_BELOW_BYTES)}. `
      + 'Free some space on it, or give the server a folder on another disk (LUMENO_DATA_DIR).' };
  }
  if (free < LOW_BELOW_BYTES) return { warn: `Lumeno: only ${mb(free)} free on the disk of the data folder ${dir}: free some space soon.` };
  return {};
}
