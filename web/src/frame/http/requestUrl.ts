// The address a request goes to: base, path and the query of its parameters.
import type { HttpParams } from './types';

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function joinPath(baseURL: string, url: string): string {
  if (ABSOLUTE.test(url) || !baseURL) return url;
  if (!url) return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function queryText(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value);
}

/** Absent values are left out; a list repeats its key once per item. */
export function queryOf(params: HttpParams): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const v of values) if (v !== undefined && v !== null) query.append(key, queryText(v));
  }
  return query.toString();
}

export function requestUrl(baseURL: string, url: string, params: HttpParams): string {
  const path = joinPath(baseURL, url);
  const query = queryOf(params);
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
