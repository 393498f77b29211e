// A small HTTP client: defaults merged into each request, request steps before
// sending, failure steps on every failed request. Any status outside 2xx fails.
import { fetchAdapter } from './fetchAdapter';
import { HttpError } from './HttpError';
import type {
  FailureStep,
  HttpAnswer,
  HttpConfig,
  HttpDefaults,
  HttpRequestConfig,
  RequestStep,
} from './types';

/** What a person reads when the server could not be reached at all. */
export const UNREACHABLE = 'تعذّر الاتصال بالخادم، تحقق من الشبكة ثم أعد المحاولة';

/** The server's own Arabic `error` when it sent one; else a plain line with the status. */
export function refusalText(status: number, data: unknown): string {
  if (typeof data === 'object' && data !== null) {
    const error = (data as { error?: unknown }).error;
    if (typeof error === 'string' && error.trim() !== '') return error;
  }
  return status >= 500 ? `حدث خطأ في الخادم (${status})` : `رفض الخادم الطلب (${status})`;
}

type Options = Omit<HttpRequestConfig, 'method' | 'url' | 'data'>;

export interface HttpClient {
  /** Read on every request, so a test may swap the adapter. */
  defaults: HttpDefaults;
  readonly steps: { request: RequestStep[]; failure: FailureStep[] };
  request<T = unknown>(config: HttpRequestConfig): Promise<HttpAnswer<T>>;
  get<T = unknown>(url: string, config?: Options): Promise<HttpAnswer<T>>;
  delete<T = unknown>(url: string, config?: Options): Promise<HttpAnswer<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: Options): Promise<HttpAnswer<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: Options): Promise<HttpAnswer<T>>;
}

function mergeHeaders(defaults: HeadersInit, own: HeadersInit | undefined): Headers {
  const headers = new Headers(defaults);
  new Headers(own).forEach((value, name) => headers.set(name, value));
  return headers;
}

export function createHttpClient(defaults: HttpDefaults): HttpClient {
  const steps = { request: [] as RequestStep[], failure: [] as FailureStep[] };

  function prepare(config: HttpRequestConfig): HttpConfig {
    return {
      ...config,
      method: (config.method ?? 'get').toLowerCase(),
      url: config.url ?? '',
      baseURL: client.defaults.baseURL,
      params: config.params ?? {},
      headers: mergeHeaders(client.defaults.headers, config.headers),
    };
  }

  async function send(config: HttpConfig): Promise<HttpAnswer> {
    const adapter = config.adapter ?? client.defaults.adapter ?? fetchAdapter;
    let answer;
    try {
      answer = await adapter(config);
    } catch (err) {
      throw new HttpError(UNREACHABLE, config, undefined, err);
    }
    const response = { status: answer.status, data: answer.data, headers: answer.headers ?? {} };
    if (response.status < 200 || response.status > 299) {
      throw new HttpError(refusalText(response.status, response.data), config, response);
    }
    return response;
  }

  async function request<T>(config: HttpRequestConfig): Promise<HttpAnswer<T>> {
    let outcome = (async () => {
      let prepared = prepare(config);
      for (const step of steps.request) prepared = await step(prepared);
      return send(prepared);
    })();
    for (const step of steps.failure) outcome = outcome.catch(step);
    // Callers name the shape they read; the screens still read it field by field.
    return outcome as Promise<HttpAnswer<T>>;
  }

  const client: HttpClient = {
    defaults: { ...defaults },
    steps,
    request,
    get: (url, config) => request({ ...config, method: 'get', url }),
    delete: (url, config) => request({ ...config, method: 'delete', url }),
    post: (url, data, config) => request({ ...config, method: 'post', url, data }),
    put: (url, data, config) => request({ ...config, method: 'put', url, data }),
  };
  return client;
}
