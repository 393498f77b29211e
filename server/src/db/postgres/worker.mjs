// The thread that holds the PostgreSQL connections. The main thread posts one
// request at a time on the sync port and sleeps on the shared counter until
// this thread has posted the answer and raised the counter. Long reads come on
// the read port and go to a small pool of their own, answered asynchronously.
// The hot path's statements that must not hold the event loop (a batch of
// issued tickets) come on the hot port, to a pool of their own.
// Plain JavaScript: a worker thread must start without the TypeScript loader.
import { performance } from 'node:perf_hooks';
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import pg from 'pg';

const { url, syncPort, readPort, hotPort, signal, readConnections, hotConnections, applicationName } = workerData;
const answered = new Int32Array(signal);

// Rows look as SQLite's do: whole numbers and sums as numbers, truth as 1/0,
// dates as the text PostgreSQL sends.
const asNumber = (v) => (v === null ? null : Number(v));
for (const oid of [20, 21, 23, 700, 701, 1700]) pg.types.setTypeParser(oid, asNumber);
pg.types.setTypeParser(16, (v) => (v === 't' ? 1 : 0));
for (const oid of [1082, 1083, 1114, 1184, 1266]) pg.types.setTypeParser(oid, (v) => v);

const config = { connectionString: url, application_name: applicationName };

let client = null;
let generation = 0;
let connecting = null;
const names = new Map();
const MAX_NAMES = 5000;

// Errors that mean the connection is gone rather than the statement wrong.
const LOST = /^(08|57P0[123])/;
function isLost(err) {
  return !err.code || LOST.test(err.code) || /Connection terminated|ECONNRESET|EPIPE|ECONNREFUSED/i.test(err.message);
}

function drop(c) {
  if (client === c) client = null;
  c.end().catch(() => {});
}

async function connection() {
  if (client) return client;
  if (!connecting) {
    connecting = (async () => {
      const c = new pg.Client(config);
      c.on('error', () => drop(c));
      c.on('end', () => {
        if (client === c) client = null;
      });
      try {
        await c.connect();
      } catch (err) {
        c.end().catch(() => {});
        throw err;
      }
      generation++;
      client = c;
      return c;
    })().finally(() => {
      connecting = null;
    });
  }
  return connecting;
}

function errorOf(err) {
  return {
    message: err.message,
    code: err.code,
    constraint: err.constraint,
    detail: err.detail,
    lost: isLost(err),
  };
}

function statementName(text) {
  let name = names.get(text);
  if (!name && names.size < MAX_NAMES) {
    name = `l${names.size}`;
    names.set(text, name);
  }
  return name;
}

// The answer is the statement's rows, not those of the transaction control around it.
async function runSteps(c, steps) {
  let result = null;
  for (const step of steps) {
    const done = step.values
      ? await c.query({ text: step.text, values: step.values, name: statementName(step.text), rowMode: step.array ? 'array' : undefined })
      : await c.query({ text: step.text, rowMode: step.array ? 'array' : undefined });
    if (!step.control || result === null) result = done;
  }
  return result;
}

// The next statement of a transaction usually follows at once: watch for it a
// moment instead of going back to sleep and being woken.
const WATCH_MS = 0.1;

function answer(message) {
  syncPort.postMessage(message);
  Atomics.add(answered, 0, 1);
  Atomics.notify(answered, 0);
  const until = performance.now() + WATCH_MS;
  while (performance.now() < until) {
    const next = receiveMessageOnPort(syncPort);
    if (next) return onRequest(next.message);
  }
}

async function handle(request) {
  const { seq } = request;
  if (request.close) {
    if (client) await client.end().catch(() => {});
    client = null;
    await reads.end();
    await hot.end();
    return answer({ seq, ok: true });
  }
  // Inside a transaction only the connection that began it will do.
  if (request.generation != null && (!client || request.generation !== generation)) {
    return answer({ seq, ok: false, error: { message: 'the connection to PostgreSQL was lost in the middle of a transaction', code: '08006', lost: true } });
  }
  let c;
  try {
    c = await connection();
  } catch (err) {
    return answer({ seq, ok: false, error: { ...errorOf(err), lost: true } });
  }
  const at = generation;
  try {
    const result = await runSteps(c, request.steps);
    const rows = Array.isArray(result) ? result[result.length - 1] : result;
    answer({ seq, ok: true, generation: at, rows: rows?.rows ?? [], rowCount: rows?.rowCount ?? 0 });
  } catch (err) {
    const error = errorOf(err);
    if (error.lost) drop(c);
    answer({ seq, ok: false, generation: at, error });
  }
}

// One request at a time, in order: the main thread waits for each answer.
// A reset (the main thread gave up waiting) goes first: it ends the stuck connection.
let queue = Promise.resolve();
function onRequest(request) {
  if (request.reset) {
    if (client) drop(client);
    return;
  }
  queue = queue.then(() => handle(request));
}
syncPort.on('message', onRequest);

// Each pool answers its port's statements asynchronously, each a transaction of its own.
function servePool(port, settings, named) {
  let pool = null;
  port.on('message', async ({ id, text, values, array }) => {
    if (!pool) {
      pool = new pg.Pool({ ...config, ...settings });
      pool.on('error', () => {});
    }
    try {
      const result = await pool.query({ text, values, name: named ? statementName(text) : undefined, rowMode: array ? 'array' : undefined });
      port.postMessage({ id, rows: result.rows });
    } catch (err) {
      port.postMessage({ id, error: errorOf(err) });
    }
  });
  return { end: () => pool?.end().catch(() => {}) };
}

// Long reads: few, each different.
const reads = servePool(readPort, { max: readConnections }, false);
// The hot path's statements: many at once, and the same few all day, thousands of
// times a second: prepared and planned once per connection, not again at every batch.
const hot = servePool(hotPort, { max: hotConnections, options: '-c plan_cache_mode=force_generic_plan' }, true);
