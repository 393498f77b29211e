// One file from a multipart form, streamed to a hidden file on disk and never
// held in memory: its first bytes decide its type, its size is counted as it
// arrives, and anything short of a complete, accepted file leaves nothing behind.
import fs from 'node:fs';
import { Transform, Writable, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { AppError, badRequest } from '../http/errors';
import type { UploadStore } from './store';
import { acceptedType, SNIFF_BYTES, tooLarge, type Accepted, type UploadKind } from './types';

export interface ReceiveRule {
  field: string;
  kind: UploadKind;
  maxBytes: number;
  /** The Arabic refusal of a file over `maxBytes`. */
  tooLargeText: string;
}

export interface Received {
  tmp: string;
  type: Accepted;
  bytes: number;
}

/** Holds back the first bytes until they name an accepted type, then lets everything through. */
class TypeGate extends Transform {
  private head: Buffer[] = [];
  private headBytes = 0;
  type: Accepted | null = null;
  bytes = 0;

  constructor(private readonly kind: UploadKind) {
    super();
  }

  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.type) return done(null, chunk);
    this.head.push(chunk);
    this.headBytes += chunk.length;
    if (this.headBytes < SNIFF_BYTES) return done();
    this.decide(done);
  }

  override _flush(done: TransformCallback): void {
    if (this.type) return done();
    this.decide(done);
  }

  private decide(done: TransformCallback): void {
    const head = Buffer.concat(this.head);
    this.head = [];
    acceptedType(this.kind, head).then(
      (type) => {
        this.type = type;
        done(null, head);
      },
      (err: unknown) => done(err as Error),
    );
  }
}

// Written data is pushed to the disk every few megabytes: a large upload then
// never leaves a mountain of dirty pages for the queue's own fsync to wait behind.
const SYNC_EVERY_BYTES = 8 * 1024 * 1024;

// Node's HTTP parser hands each piece of a body over in a buffer of its own, which
// only the collector frees. Node 24 frees them late, in full collections 50 to 300 ms
// apart, so during a fast upload tens of megabytes already on disk waited in memory.
// Once written, a piece that is the whole of its buffer is no one else's (the
// multipart parser keeps only a short look-behind of its own, and Node's shared
// pool is never one whole piece), so its memory is handed back at once.
const RELEASE_FROM_BYTES = 4096;

function release(chunk: Buffer): void {
  const { buffer } = chunk;
  if (!(buffer instanceof ArrayBuffer) || chunk.byteOffset !== 0 || chunk.byteLength !== buffer.byteLength) return;
  if (buffer.byteLength < RELEASE_FROM_BYTES) return;
  try {
    buffer.transfer(0);
  } catch {
    // one that cannot be detached is left to the collector
  }
}

/** A new file that is on the disk, not only in the page cache, by the time it finishes. */
class DiskFile extends Writable {
  private handle: fs.promises.FileHandle | null = null;
  private unsynced = 0;

  constructor(private readonly file: string) {
    super({ highWaterMark: 1024 * 1024 });
  }

  override _construct(done: (err?: Error | null) => void): void {
    fs.promises.open(this.file, 'wx', 0o600).then((h) => {
      this.handle = h;
      done();
    }, done);
  }

  override _write(chunk: Buffer, _enc: BufferEncoding, done: (err?: Error | null) => void): void {
    void this.writeAll(chunk).then(() => done(), done);
  }

  private async writeAll(chunk: Buffer): Promise<void> {
    const h = this.handle!;
    // kept apart: a released chunk reads as empty
    const length = chunk.length;
    let at = 0;
    while (at < length) at += (await h.write(chunk, at)).bytesWritten;
    release(chunk);
    this.unsynced += length;
    if (this.unsynced >= SYNC_EVERY_BYTES) {
      this.unsynced = 0;
      await h.datasync();
    }
  }

  override _final(done: (err?: Error | null) => void): void {
    this.handle!.sync().then(() => done(), done);
  }

  override _destroy(err: Error | null, done: (err?: Error | null) => void): void {
    const h = this.handle;
    this.handle = null;
    if (!h) return done(err);
    h.close().then(() => done(err), () => done(err));
  }
}

/** A declared length already over the limit is refused before a byte is read. */
export function refuseDeclaredOversize(request: FastifyRequest, rule: ReceiveRule): void {
  const declared = Number(request.headers['content-length']);
  // the form's own boundaries and headers add a little to the file
  if (Number.isFinite(declared) && declared > rule.maxBytes + 64 * 1024) throw tooLarge(rule.tooLargeText);
}

export async function receiveFile(request: FastifyRequest, store: UploadStore, rule: ReceiveRule): Promise<Received> {
  if (!request.isMultipart()) {
    throw new AppError(415, 'not_multipart', 'يجب إرسال الملف كنموذج رفع ملفات');
  }
  const tmp = store.incomingPath();
  let out: DiskFile | null = null;
  try {
    const part = await request.file({ limits: { fileSize: rule.maxBytes, files: 1, fields: 10, parts: 11 }, throwFileSizeLimit: false });
    if (!part) throw badRequest('لم يُرسل أي ملف', 'no_file');
    if (part.fieldname !== rule.field) {
      part.file.resume();
      throw badRequest(`يجب إرسال الملف في الحقل "${rule.field}"`, 'wrong_field');
    }
    const gate = new TypeGate(rule.kind);
    out = new DiskFile(tmp);
    await pipeline(part.file, gate, out);
    if (part.file.truncated) throw tooLarge(rule.tooLargeText);
    if (!gate.type) throw new AppError(415, 'unsupported_type', 'الملف فارغ');
    return { tmp, type: gate.type, bytes: gate.bytes };
  } catch (err) {
    // A refusal may come before the file has even opened: wait for it to close, then remove it.
    const opened = out;
    if (opened && !opened.closed) await new Promise<void>((resolve) => opened.once('close', () => resolve()));
    store.discard(tmp);
    // What the client still sends is read and dropped, so it gets the answer.
    request.raw.resume();
    throw err;
  }
}
