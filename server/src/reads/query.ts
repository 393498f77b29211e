// What a named read is written against: SQL templates, run where they cannot
// hold the server's event loop.
import type { RawBuilder } from 'kysely';

/** A statement's rows, as the engine gives them; each read knows their shape. */
export type Rows = unknown[];

/** One statement, its values bound by the template (never spliced into the text). */
export type ReadStatement = RawBuilder<unknown>;

export interface ReadQuery {
  /**
   * Runs the statements, each answering its rows; on SQLite against one
   * snapshot of the data. Batches asked for together run side by side
   * where the engine can.
   */
  batch(statements: ReadStatement[]): Promise<Rows[]>;
  /**
   * Writes figures worth keeping, later and a little at a time: each list
   * is one transaction, one list after another. Nothing waits for it; a
   * failed list is only logged.
   */
  keep(lists: ReadStatement[][]): void;
}

/** A named read: its parameters in, its answer out. */
export type NamedRead<P, R> = (q: ReadQuery, params: P) => Promise<R>;
