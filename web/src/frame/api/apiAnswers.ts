// Reading the server's answers the same way on every screen.
import type { z } from 'zod';
import { isHttpError } from '../http';

/** An answer that does not match the contract it was read by: a failed read, never half a record. */
export class UnreadableAnswer extends Error {
  constructor(cause: unknown) {
    super('وصلت من الخادم بيانات لا تطابق المتوقع', { cause });
    this.name = 'UnreadableAnswer';
  }
}

/** The answer read by its contract; a mismatch throws UnreadableAnswer. */
export function readAnswer<S extends z.ZodType>(contract: S, data: unknown): z.infer<S> {
  const read = contract.safeParse(data);
  if (!read.success) throw new UnreadableAnswer(read.error);
  return read.data;
}

/** The server's `error` text of a failed request, else the screen's own message. */
export function errorText(err: unknown, fallback: string): string {
  const body: unknown = isHttpError(err) ? err.response?.data : undefined;
  if (typeof body === 'object' && body !== null) {
    const text = (body as { error?: unknown }).error;
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return fallback;
}

/** What to tell the person whose request failed: the client's Arabic message, or the screen's own. */
export function failureText(err: unknown, fallback = 'حدث خطأ غير متوقع'): string {
  return (isHttpError(err) || err instanceof UnreadableAnswer) && err.message ? err.message : fallback;
}

/** The form field a refusal names (`field` in the answer), when it names one. */
export function failureField(err: unknown): string | null {
  const body: unknown = isHttpError(err) ? err.response?.data : undefined;
  const field = typeof body === 'object' && body !== null ? (body as { field?: unknown }).field : undefined;
  return typeof field === 'string' && field !== '' ? field : null;
}

/** A list answer: the array itself, or an object's `data` array; anything else is empty. */
export function asList<T = unknown>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (typeof answer === 'object' && answer !== null) {
    const data = (answer as { data?: unknown }).data;
    if (Array.isArray(data)) return data as T[];
  }
  return [];
}
