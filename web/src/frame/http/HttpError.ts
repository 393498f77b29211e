// A failed request: the request it came from, and the server's answer when
// the server answered at all.
import type { HttpConfig } from './types';

export interface HttpErrorAnswer {
  status: number;
  data: unknown;
  headers: Record<string, string>;
}

export class HttpError extends Error {
  readonly config: HttpConfig;
  readonly response?: HttpErrorAnswer;

  constructor(message: string, config: HttpConfig, response?: HttpErrorAnswer, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.config = config;
    this.response = response;
  }
}

export function isHttpError(err: unknown): err is HttpError {
  return err instanceof HttpError;
}
