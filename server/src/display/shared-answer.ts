import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { isPostgres } from '../db/dialect';
import type { Q } from '../db/store';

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
 * SQLite: the store connection's change count and the file's data version,
 * which moves with the other connections' writes. PostgreSQL: the current
 * snapshot, the set of transactions a read sees, which moves with every write
 * transaction of any server; a counter row bumped by every write would make
 * all the hall's writers queue on that one row.
 */
export function writeMark(q: Q): () => Promise<string> {
  if (isPostgres(q)) {
    return async () => (await sql<{ mark: string }>`SELECT CAST(pg_current_snapshot() AS text) AS mark`.execute(q)).rows[0].mark;
  }
  return async () => {
    const [changes] = (await sql<{ n: number }>`SELECT total_changes() AS n`.execute(q)).rows;
    const [version] = (await sql<{ data_version: number }>`PRAGMA data_version`.execute(q)).rows;
    return `${changes.n}:${version.data_version}`;
  };
}

/**
 * One answer shared by every hall screen that asks between two writes: every
 * display reloads the same list after each call, and a hall has hundreds of
 * them. The answer is serialised (and gzipped) once per write to the store
 * (see `writeMark`) and carries an ETag, so a screen whose copy is current is
 * answered 304. Screens that ask while it is being computed wait for that one
 * computation. `q` is the store itself, never a transaction.
 */
export function sharedAnswer(q: Q) {
  const mark = writeMark(q);
  const kept = new Map<string, { key: string; answer: Promise<Kept> }>();
  let keptAt = '';

  return async function send(request: FastifyRequest, reply: FastifyReply, name: string, compute: () => Promise<unknown>): Promise<FastifyReply> {
    const key = await mark();
    // A write outdates every kept answer: drop them all, so old days' names do not pile up.
    if (key !== keptAt) {
      kept.clear();
      keptAt = key;
    }
    let entry = kept.get(name);
    if (!entry || entry.key !== key) {
      const answer = compute().then((value): Kept => {
        const json = JSON.stringify(value);
        return { key, json, etag: `"${createHash('sha1').update(json).digest('base64url')}"`, gzip: null };
      });
      const made = { key, answer };
      entry = made;
      if (keptAt === key) kept.set(name, made);
      // A failed computation is not kept: the next screen tries afresh.
      answer.catch(() => {
        if (kept.get(name) === made) kept.delete(name);
      });
    }
    const answer = await entry.answer;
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
