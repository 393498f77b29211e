// A reading thread: its own read-only connection to the hall's database, so a
// console read that walks a year of tickets runs beside the server's event
// loop, never on it. WAL lets it read while the main connection writes, and
// each batch sees every transaction committed before it began.
import os from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

// Behind the hall's own requests for the CPU: on a busy server a report waits,
// a kiosk does not. (Linux keeps the nice value per thread; elsewhere this
// may touch the whole process or be refused, so it is only tried there.)
if (os.platform() === 'linux') {
  try {
    os.setPriority(5);
  } catch {
    // not allowed here: the thread reads at the usual priority
  }
}

// The keeping thread alone writes (figures kept from the reads), so the
// commit's wait for the disk is never the event loop's.
const db = new Database(workerData.file, { readonly: !workerData.writable, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// As the server's own connection: a log this thread restarts shrinks back to the limit.
if (workerData.writable) db.pragma(`journal_size_limit = ${workerData.walLimit}`);
db.pragma('cache_size = -32768');

const MAX_PREPARED = 200;
const prepared = new Map();
function statement(sql) {
  let st = prepared.get(sql);
  if (!st) {
    if (prepared.size >= MAX_PREPARED) prepared.clear();
    st = db.prepare(sql);
    prepared.set(sql, st);
  }
  return st;
}

const rowsOf = ({ sql, params }) => {
  const st = statement(sql);
  if (params === undefined) return st.all();
  return Array.isArray(params) ? st.all(...params) : st.all(params);
};
// One snapshot for the whole batch: its statements agree with one another.
const inOneSnapshot = db.transaction((list) => list.map(rowsOf));
const runOf = ({ sql, params }) => {
  const st = statement(sql);
  if (params === undefined) st.run();
  else if (Array.isArray(params)) st.run(...params);
  else st.run(params);
};
const inOneWrite = db.transaction((list) => list.forEach(runOf));

parentPort.on('message', (message) => {
  if (message.close) {
    db.close();
    parentPort.close();
    return;
  }
  try {
    // Copies committed pages from the log into the database, here rather than
    // in a commit on the event loop; PASSIVE never waits for the writers.
    if (message.checkpoint) {
      const [result] = db.pragma('wal_checkpoint(PASSIVE)');
      parentPort.postMessage({ id: message.id, rows: [[result]] });
      return;
    }
    if (message.write) {
      inOneWrite.immediate(message.write);
      parentPort.postMessage({ id: message.id, rows: [] });
      return;
    }
    const list = message.statements;
    const rows = list.length === 1 ? [rowsOf(list[0])] : inOneSnapshot(list);
    parentPort.postMessage({ id: message.id, rows });
  } catch (err) {
    parentPort.postMessage({ id: message.id, error: { message: String(err?.message ?? err), code: err?.code } });
  }
});
