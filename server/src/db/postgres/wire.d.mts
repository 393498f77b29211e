import type { CustomTypesConfig } from 'pg';
import type { WireError } from './errors';

export const APPLICATION_NAME: string;
export const DEFAULT_TIMEOUT_MS: number;

/** Row type parsers for a pg connection's `types`: numbers as numbers, truth as 1/0, dates as text. */
export const rowTypes: CustomTypesConfig;

export function errorOf(err: unknown): WireError;

/** The connection is gone rather than the statement wrong. */
export function isLost(err: { code?: string; message: string }): boolean;

export interface StatementPool {
  query(text: string, values: unknown[], array: boolean): Promise<unknown[]>;
  end(): Promise<void> | undefined;
}

export function statementPool(config: Record<string, unknown>, settings: Record<string, unknown>, named: boolean): StatementPool;

export function serverLimits(deadlineMs: number): string;
