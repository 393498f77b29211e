// The HTTP client the frame builds its two API clients on.
export { createHttpClient, type HttpClient } from './createHttpClient';
export { HttpError, isHttpError } from './HttpError';
export type { AdapterAnswer, HttpAdapter, HttpAnswer, HttpConfig, HttpParams, HttpRequestConfig } from './types';
