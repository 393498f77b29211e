// One file from a multipart form, streamed to a hidden file on disk and never
// held in memory: its first bytes decide its type, its size is counted as it
// arrives, and anything short of a complete, accepted file leaves nothing behind.
import fs from 'node:fs';
import { Transform, type TransformCallback } from 'node:stream';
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
  let out: fs.WriteStream | null = null;
  try {
    const part = await request.file({ limits: { fileSize: rule.maxBytes, files: 1, fields: 10, parts: 11 }, throwFileSizeLimit: false });
    if (!part) throw badRequest('لم يُرسل أي ملف', 'no_file');
    if (part.fieldname !== rule.field) {
      part.file.resume();
      throw badRequest(`يجب إرسال الملف في الحقل "${rule.field}"`, 'wrong_field');
    }
    const gate = new TypeGate(rule.kind);
    // flush: the file reaches the disk before it counts as complete
    out = fs.createWriteStream(tmp, { flags: 'wx', mode: 0o600, flush: true });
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
