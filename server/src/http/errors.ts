import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { ZodError } from 'zod';
import { StoreError, storeErrorOf } from '../db/store';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isDiskFull, STORAGE_FULL_TEXT } from '../db/disk-room';

/** A failure the client should see: an HTTP status, an Arabic text and a stable code. */
export class AppError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** The body field at fault, so a form can mark it. */
    readonly field?: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'bad_request', field?: string) => new AppError(400, code, message, field);
export const notFound = (message = 'العنصر المطلوب غير موجود', code = 'not_found') =>
  new AppError(404, code, message);
export const conflict = (message: string, code = 'conflict', field?: string) => new AppError(409, code, message, field);
export const unauthorized = (message = 'يجب تسجيل الدخول', code = 'unauthorized') =>
  new AppError(401, code, message);
export const forbidden = (message = 'ليست لديك صلاحية لهذا الإجراء', code = 'forbidden') =>
  new AppError(403, code, message);

const GENERIC: Record<number, string> = {
  400: 'الطلب غير صالح',
  401: 'يجب تسجيل الدخول',
  403: 'ليست لديك صلاحية لهذا الإجراء',
  404: 'العنصر المطلوب غير موجود',
  405: 'الطريقة غير مسموحة',
  409: 'تعارض في حالة العنصر',
  413: 'حجم الطلب أكبر من المسموح',
  414: 'عنوان الطلب طويل جداً',
  408: 'انتهت مهلة إرسال الطلب',
  415: 'نوع المحتوى غير مدعوم',
  431: 'ترويسات الطلب أكبر من المسموح',
  429: 'محاولات كثيرة، يرجى الانتظار قليلاً ثم المحاولة مجدداً',
};

/**
 * Failures the router meets before any route or hook runs (a badly escaped path,
 * an overlong path segment); Fastify would answer them in English otherwise.
 */
export function frameworkError(err: FastifyError, _request: unknown, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
  void reply.status(status).send({ error: GENERIC[status] ?? GENERIC[400], code: 'bad_url' });
}

/**
 * Requests Node refuses before Fastify sees them (headers too large, a body
 * too slow, bytes that are no HTTP): answered in Arabic like every other failure.
 */
export function clientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] = err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'headers_too_large']
    : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'request_timeout'] : [400, 'bad_request'];
  const body = JSON.stringify({ error: GENERIC[status], code });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`
      + `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(err);
}

/** The top-level body key an input refusal is about, when there is one. */
function fieldOf(issue: object): string | undefined {
  if ('path' in issue && Array.isArray(issue.path) && typeof issue.path[0] === 'string') return issue.path[0];
  if ('instancePath' in issue && typeof issue.instancePath === 'string') return /^\/([^/]+)/.exec(issue.instancePath)?.[1];
  return undefined;
}

/**
 * The database failed in a way the caller can act on: it gave up a statement
 * held too long (nothing was written: try again), or the connection went
 * while the write was on its way (it may have been written: check first).
 */
function storeFailure(err: unknown): { error: string; code: string } | undefined {
  const failure = err instanceof StoreError ? err : storeErrorOf(err);
  if (!failure) return undefined;
  if (failure.reason === 'unreachable') {
    return { error: 'تعذّر الوصول إلى قاعدة البيانات ولم تُحفظ العملية، يرجى المحاولة بعد قليل', code: 'store_unreachable' };
  }
  if (failure.outcome === 'unknown') {
    return { error: 'انقطع الاتصال بقاعدة البيانات قبل تأكيد العملية، فقد تكون تمّت: تحقّق منها قبل إعادتها', code: 'store_unknown' };
  }
  return { error: 'قاعدة البيانات مشغولة ولم تُحفظ العملية، يرجى المحاولة بعد قليل', code: 'store_busy' };
}

/** Every failure leaves as { error, code }; a 5xx never carries internals. `onDiskFull` hears writes refused for want of room. */
export function installErrorHandler(app: FastifyInstance, onDiskFull: () => void = () => {}): void {
  app.setErrorHandler((err: FastifyError | AppError | ZodError, request, reply) => {
    if (isDiskFull(err)) {
      onDiskFull();
      request.log.error({ err }, 'a write was refused: the store\'s disk is full');
      return reply.status(507).send({ error: STORAGE_FULL_TEXT, code: 'storage_full' });
    }
    if (err instanceof AppError) {
      return reply.status(err.statusCode).send({ error: err.message, code: err.code, ...(err.field ? { field: err.field } : {}) });
    }
    // Input refused by a hand-called parse or by a route's declared schema: the same answer.
    if (err instanceof ZodError || hasZodFastifySchemaValidationErrors(err)) {
      const issues = err instanceof ZodError ? err.issues : err.validation;
      const first = issues[0];
      const text = first && typeof first.message === 'string' && /[\u0600-\u06FF]/.test(first.message)
        ? first.message
        : GENERIC[400];
      const field = first ? fieldOf(first) : undefined;
      return reply.status(400).send({ error: text, code: 'invalid_input', ...(field ? { field } : {}) });
    }
    const store = storeFailure(err);
    if (store) {
      request.log.error({ err }, 'request failed in the store');
      return reply.status(503).send(store);
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return reply.status(500).send({ error: 'حدث خطأ في الخادم', code: 'server_error' });
    }
    const code = err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
      ? 'invalid_json'
      : status === 429 ? 'rate_limited' : 'request_error';
    const text = code === 'invalid_json' ? 'نص الطلب ليس JSON صالحاً' : (GENERIC[status] ?? GENERIC[400]);
    return reply.status(status).send({ error: text, code });
  });
}
