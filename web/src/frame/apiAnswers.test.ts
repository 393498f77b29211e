/*
 * Pins how a failed request becomes one line of text and how differently shaped answers become a
 * list. The failures are AxiosError objects built by hand, so nothing is sent over the network.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { expect, test } from 'vitest';
import { asList, errorText } from './apiAnswers';

/**
 * Passing a response is what makes this an answered failure; the "no answer at all" row builds its
 * error without one.
 */
function failed(status: number, data: unknown): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

// A blank error text counts as none: two spaces still give the fallback.
test.each([
  ['the server text', failed(400, { error: 'الخدمة غير موجودة' }), 'الخدمة غير موجودة'],
  ['no error field', failed(500, { message: 'x' }), 'احتياطي'],
  ['blank error', failed(400, { error: '  ' }), 'احتياطي'],
  ['a text body', failed(502, '<html>bad gateway</html>'), 'احتياطي'],
  ['no answer at all', new AxiosError('Network Error'), 'احتياطي'],
  ['not a request error', new Error('boom'), 'احتياطي'],
])('errorText: %s', (_name, err, text) => {
  expect(errorText(err, 'احتياطي')).toBe(text);
});

// Only a bare array or an array directly under data is used; items is ignored.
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
