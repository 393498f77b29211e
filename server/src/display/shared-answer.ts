import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { isPostgres } from '../db/dialect';

interface Kept {
  key: string;
  json: string;
  etag: string;
  gzip: Buffer | null;
}

const GZIP_FROM = 1024;

/**
 * A text that moves with every write to the store, whoever makes it: read
 * before a computation, it names the data the computation saw or older data.
 * SQLite: this connection's change count and the file's data version, which
 * moves with the other connections' writes. PostgreSQL: the current snapshot,
 * the set of transactions a read sees, which moves with every write
 * transaction of any server; a counter row bumped by every write would make
 * all the hall's writers queue on that one row.
 */
export function writeMark(db: Db): () => string {
  if (isPostgres(db)) {
    const snapshot = db.prepare('SELECT CAST(pg_current_snapshot() AS text)').pluck();
    return () => snapshot.get() as string;
  }
  const changes = db.prepare('SELECT total_changes()').pluck();
  const fileVersion = db.prepare('PRAGMA data_version').pluck();
  return () => `${changes.get() as number}:${fileVersion.get() as number}`;
}

/**
 * One answer shared by every hall screen that asks between two writes: every
 * display reloads the same list after each call, and a hall has hundreds of
 * them. The answer is serialised (and gzipped) once per write to the store
 * (see `writeMark`) and carries an ETag, so a screen whose copy is current is
 * answered 304. A read inside an open transaction is never kept.
 */
export function sharedAnswer(db: Db) {
  const mark = writeMark(db);
  const kept = new Map<string, Kept>();
  let keptAt = '';

  return function send(request: FastifyRequest, reply: FastifyReply, name: string, compute: () => unknown): FastifyReply {
    const key = mark();
    // A write outdates every kept answer: drop them all, so old days' names do not pile up.
    if (key !== keptAt) {
      kept.clear();
      keptAt = key;
    }
    let answer = kept.get(name);
    if (!answer || answer.key !== key) {
      const json = JSON.stringify(compute());
      answer = { key, json, etag: `"${createHash('sha1').update(json).digest('base64url')}"`, gzip: null };
      if (!db.inTransaction) kept.set(name, answer);
    }
    reply.header('etag', answer.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    if (request.headers['if-none-match'] === answer.etag) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    if (answer.json.length >= GZIP_FROM && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      answer.gzip ??= gzipSync(answer.json);
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.json);
  };
}
