/*
 * Checks that errorText and asList turn any answer of an unexpected shape into the fallback text
 * or an empty list instead of throwing.
 */
import { expect, test } from 'vitest';
import { asList, errorText } from './apiAnswers';
import { HttpError, type HttpConfig } from '../http';

const config: HttpConfig = { method: 'get', url: '/x', baseURL: '/api', params: {}, headers: new Headers() };
const failed = (status: number, data: unknown) => new HttpError('failed', config, { status, data, headers: {} });

// A blank error counts as none because the text is trimmed before the test; without a response
// there is no body to read.
test.each([
  ['the server text', failed(400, { error: 'الخدمة غير موجودة' }), 'الخدمة غير موجودة'],
  ['no error field', failed(500, { message: 'x' }), 'احتياطي'],
  ['blank error', failed(400, { error: '  ' }), 'احتياطي'],
  ['a text body', failed(502, '<html>bad gateway</html>'), 'احتياطي'],
  ['no answer at all', new HttpError('Network Error', config), 'احتياطي'],
  ['not a request error', new Error('boom'), 'احتياطي'],
])('errorText: %s', (_name, err, text) => {
  expect(errorText(err, 'احتياطي')).toBe(text);
});

// Unwrapping goes one level deep: data must itself be an array, so rows inside it are ignored.
test.each([
  [[1, 2], [1, 2]],
  [{ data: [3] }, [3]],
  [{ data: { rows: [] } }, []],
  [{ items: [1] }, []],
  [null, []],
  ['text', []],
])('asList(%j) = %j', (answer, list) => {
  expect(asList(answer)).toEqual(list);
});
