// What a named read is written against: plain SQL, run where it cannot hold
// the server's event loop.

/** A statement's rows, as the engine gives them; each read knows their shape. */
export type Rows = unknown[];

export interface ReadStatement {
  sql: string;
  /** Named values (`@name` in the text) or positional ones (`?`); always bound, never spliced. */
  params?: Record<string, unknown> | unknown[];
}

export interface ReadQuery {
  /**
   * Runs the statements, each answering its rows; on SQLite's threads against
   * one snapshot of the data. Batches asked for together run side by side
   * where the engine can.
   */
  batch(statements: ReadStatement[]): Promise<Rows[]>;
  /**
   * Writes figures worth keeping on the server's own connection, later and
   * a little at a time: each list is one transaction, one list per turn of
   * the event loop. Nothing waits for it; a failed list is only logged.
   */
  keep(lists: ReadStatement[][]): void;
}

/** A named read: its parameters in, its answer out. */
export type NamedRead<P, R> = (q: ReadQuery, params: P) => Promise<R>;
