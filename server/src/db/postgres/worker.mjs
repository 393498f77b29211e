// The thread that holds the PostgreSQL connections. The main thread posts one
// request at a time on the sync port and sleeps on the shared counter until
// this thread has posted the answer and raised the counter. Long reads come on
// the read port and go to a small pool of their own, answered asynchronously.
// Plain JavaScript: a worker thread must start without the TypeScript loader.
import { performance } from 'node:perf_hooks';
import { receiveMessageOnPort, workerData } from 'node:worker_threads';
import pg from 'pg';
import { errorOf, rowTypes, serverLimits, statementNames, statementPool } from './wire.mjs';

const { url, syncPort, readPort, signal, readConnections, applicationName, timeoutMs } = workerData;
const answered = new Int32Array(signal);

const config = { connectionString: url, application_name: applicationName, connectionTimeoutMillis: timeoutMs };

let client = null;
let generation = 0;
let connecting = null;
const statementName = statementNames();

function drop(c) {
  if (client === c) client = null;
  // A pipelining connection's end() waits for what is on the wire: a stuck one is cut instead.
  c.connection?.stream?.destroy();
  c.end().catch(() => {});
}

async function connection() {
  if (client) return client;
  if (!connecting) {
    connecting = (async () => {
      const c = new pg.Client({ ...config, options: serverLimits(timeoutMs), types: rowTypes, pipeline: true });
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

// The answer is the statement's rows, not those of the transaction control around it.
// Every step goes on the wire at once (the connection pipelines): a request's
// BEGIN, the writes sent along and the COMMIT cost one round trip with the
// statement, not one each. Once a step fails, those after it fail or do
// nothing (a COMMIT on a failed transaction rolls it back); the first failure
// is the answer, and it names its step.
async function runSteps(c, steps) {
  const settled = await Promise.allSettled(steps.map((step) => (step.values
    ? c.query({ text: step.text, values: step.values, name: statementName(step.text), rowMode: step.array ? 'array' : undefined })
    : c.query({ text: step.text, rowMode: step.array ? 'array' : undefined }))));
  let result = null;
  for (const [i, done] of settled.entries()) {
    if (done.status === 'rejected') {
      done.reason.step = i;
      throw done.reason;
    }
    if (!steps[i].control || result === null) result = done.value;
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
    answer({ seq, ok: false, generation: at, error, step: err.step });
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

// Long reads: few, each different, each a transaction of its own, answered asynchronously.
const reads = statementPool(config, { max: readConnections }, false);
readPort.on('message', async ({ id, text, values, array }) => {
  try {
    readPort.postMessage({ id, rows: await reads.query(text, values, array) });
  } catch (err) {
    readPort.postMessage({ id, error: errorOf(err) });
  }
});
