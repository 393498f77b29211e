// The Arabic reason of a failed request: the server's own `error`, or a plain fallback.
import { isHttpError } from '../../frame/http';

export function failureText(err: unknown, fallback: string): string {
  if (isHttpError(err)) {
    const data = err.response?.data;
    if (typeof data === 'object' && data !== null && typeof (data as { error?: unknown }).error === 'string') {
      return (data as { error: string }).error;
    }
    if (!err.response) return `${fallback}: تعذّر الاتصال بالخادم`;
  }
  return fallback;
}
