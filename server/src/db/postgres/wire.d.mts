import type { WireError } from './errors';

export function errorOf(err: unknown): WireError;

export interface StatementPool {
  query(text: string, values: unknown[], array: boolean): Promise<unknown[]>;
  end(): Promise<void> | undefined;
}

export function statementPool(config: Record<string, unknown>, settings: Record<string, unknown>, named: boolean): StatementPool;

export function serverLimits(deadlineMs: number): string;
