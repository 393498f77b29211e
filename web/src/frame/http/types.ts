// The shapes the HTTP client passes around: what a caller asks for, what a
// transport receives, and what comes back.

/** Query parameters; an absent value (undefined or null) is left out of the query. */
export type HttpParams = Record<string, unknown>;

/** A transport: sends one prepared request and yields the server's answer, whatever its status. */
export type HttpAdapter = (config: HttpConfig) => Promise<AdapterAnswer>;

export interface AdapterAnswer {
  status: number;
  data: unknown;
  headers?: Record<string, string>;
}

/** What a caller may set on one request. */
export interface HttpRequestConfig {
  method?: string;
  url?: string;
  params?: HttpParams;
  data?: unknown;
  headers?: HeadersInit;
  /** Plays the server instead of the network, for tests. */
  adapter?: HttpAdapter;
  /** Set when the request is repeated after a token renewal, so it is never repeated twice. */
  retried?: boolean;
  /** Gives up after this many ms, as an unreachable server (no answer). */
  timeoutMs?: number;
}

/** A request with the client's defaults merged in: what request steps and transports see. */
export interface HttpConfig extends HttpRequestConfig {
  method: string;
  url: string;
  baseURL: string;
  params: HttpParams;
  headers: Headers;
}

export interface HttpAnswer<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
}

/** Runs before every request; may change it. */
export type RequestStep = (config: HttpConfig) => HttpConfig | Promise<HttpConfig>;

/** Runs on every failed request; yields an answer in place of the failure, or throws. */
export type FailureStep = (error: unknown) => Promise<HttpAnswer>;

export interface HttpDefaults {
  baseURL: string;
  headers: HeadersInit;
  adapter?: HttpAdapter;
}
