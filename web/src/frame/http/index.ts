// http/: the bare HTTP client (fetch, errors, URLs) the two API clients are built on.
export { createHttpClient, type HttpClient } from './createHttpClient';
export { HttpError, isHttpError } from './HttpError';
export type { AdapterAnswer, HttpAdapter, HttpAnswer, HttpConfig, HttpParams, HttpRequestConfig } from './types';
