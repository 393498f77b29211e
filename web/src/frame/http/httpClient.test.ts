/*
 * Checks the HTTP client from the outside: what reaches fetch, how answers and failures come back,
 * and how request and failure steps wrap a call. Cases that go through fetch first call network()
 * to replace it, then build a client of their own and read either the recorded call or the settled
 * result. The requestUrl table needs no client, and the last case supplies an adapter in place of
 * fetch. The stub is global, so it has to be in place before the request and is removed after each
 * test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createHttpClient } from './createHttpClient';
import { isHttpError, type HttpError } from './HttpError';
import { requestUrl } from './requestUrl';

// What fetch was asked to send, and a way to say what the network answers.
function network(answer: () => Response | Promise<Response> = () => Response.json({ ok: true })) {
  const sent: Array<{ url: string; method: string; headers: Headers; body: unknown }> = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Recorded before the answer is asked for, so a call whose answer rejects is still listed.
    // Wrapping the headers in Headers makes the lookups below ignore letter case.
    sent.push({ url, method: String(init.method), headers: new Headers(init.headers), body: init.body });
    // A new Response is built per call, because a response body can be read only once.
    return answer();
  });
  return sent;
}

const client = () =>
  createHttpClient({ baseURL: 'http://10.0.0.5:3000/api', headers: { 'Content-Type': 'application/json' } });

afterEach(() => vi.unstubAllGlobals());

describe('what goes out', () => {
  test('a JSON body is sent as JSON text with the default type and the caller’s headers', async () => {
    const sent = network();
    await client().put('/zones/3', { name: 'خدمة' }, { headers: { 'X-Station': 'desk' } });
    expect(sent[0]).toMatchObject({ url: 'http://10.0.0.5:3000/api/zones/3', method: 'PUT', body: '{"name":"خدمة"}' });
    expect(sent[0].headers.get('content-type')).toBe('application/json');
    expect(sent[0].headers.get('x-station')).toBe('desk');
  });

  test('a post without a body carries no body and no content type', async () => {
    const sent = network();
    await client().post('/counters/1/session/start');
    expect(sent[0].method).toBe('POST');
    expect(sent[0].body).toBeUndefined();
    // The client's defaults do name application/json, so this shows the default being dropped when
    // there is no body to describe.
    expect(sent[0].headers.has('content-type')).toBe(false);
  });

  test.each([
    ['no type of its own', undefined],
    ['the multipart type set for the request', { 'Content-Type': 'multipart/form-data' }],
  ])('a form goes out as itself, %s dropped so the browser writes the boundary', async (_name, headers) => {
    const sent = network();
    const form = new FormData();
    form.append('file', new Blob(['x']), 'chime.mp3');
    await client().post('/settings/upload', form, { headers });
    // Compared by identity: the form must reach fetch as the same object, neither copied nor
    // turned into JSON. A multipart type set by hand would lack the boundary the server needs to
    // split the parts.
    expect(sent[0].body).toBe(form);
    expect(sent[0].headers.has('content-type')).toBe(false);
  });
});

test.each([
  ['absent values left out', '/t', { status: 'pending', zoneId: undefined, counterId: null, limit: 1 }, '/api/t?status=pending&limit=1'],
  ['zero and empty text kept', '/tickets', { page: 0, action: '' }, '/api/tickets?page=0&action='],
  ['spaces and Arabic encoded', '/a', { q: 'a b', action: 'دخول' }, '/api/a?q=a+b&action=%D8%AF%D8%AE%D9%88%D9%84'],
  ['a path with its own query', '/tickets?x=1', { limit: 5 }, '/api/tickets?x=1&limit=5'],
  ['nothing to add', 'public/settings', {}, '/api/public/settings'],
  ['an absolute address ignores the base', 'http://other:3000/api/health', {}, 'http://other:3000/api/health'],
])('requestUrl: %s', (_name, url, params, expected) => {
  // The base ends in a slash and some paths start with one, yet a single slash joins them: '/api/'
  // and '/t' give '/api/t'. Where the path already holds a '?', as in '/tickets?x=1', the
  // parameters follow with '&'.
  expect(requestUrl('/api/', url, params)).toBe(expected);
});

describe('what comes back', () => {
  test.each([
    ['JSON', () => Response.json([{ id: 1 }]), [{ id: 1 }]],
    ['plain text', () => new Response('<html>ok</html>'), '<html>ok</html>'],
    ['an empty answer', () => new Response(null, { status: 204 }), ''],
  ])('%s', async (_name, answer, data) => {
    network(answer);
    expect((await client().get('/x')).data).toEqual(data);
  });

  test('a refusal fails with the request and the server’s answer', async () => {
    network(() => Response.json({ error: 'الطابور ممتلئ' }, { status: 409, headers: { 'X-Trace': 't1' } }));
    // The catch turns the rejection into a value. Had the request succeeded, its answer would land
    // here instead and the isHttpError check would fail.
    const failure = (await client().post('/public/tickets/generate', { serviceId: 2 }).catch((e) => e)) as HttpError;
    expect(isHttpError(failure)).toBe(true);
    expect(failure.response).toMatchObject({ status: 409, data: { error: 'الطابور ممتلئ' } });
    expect(failure.response?.headers['x-trace']).toBe('t1');
    // The config keeps the method in lower case, while fetch is given 'POST'.
    expect(failure.config).toMatchObject({ method: 'post', url: '/public/tickets/generate', data: { serviceId: 2 } });
  });

  // The rows cover the choice of message: the server's own error text is used when there is one,
  // otherwise the status decides (404 reads as a refusal, 502 as a server fault), and a rejected
  // fetch has no status to show.
  test.each([
    ['the server’s own Arabic error', () => Response.json({ error: 'اسم المنطقة مستخدم' }, { status: 409 }), 'اسم المنطقة مستخدم'],
    ['a refusal with no error text', () => new Response('nope', { status: 404 }), 'رفض الخادم الطلب (404)'],
    ['a failure inside the server', () => new Response('', { status: 502 }), 'حدث خطأ في الخادم (502)'],
    ['no server at all', () => Promise.reject(new TypeError('Failed to fetch')), 'تعذّر الاتصال بالخادم، تحقق من الشبكة ثم أعد المحاولة'],
  ])('the failure reads in Arabic: %s', async (_name, answer, message) => {
    network(answer);
    const failure = (await client().get('/zones').catch((e) => e)) as HttpError;
    expect(failure.message).toBe(message);
    expect(failure.message).not.toMatch(/status code/);
  });

  test('an unreachable server fails with the request and no answer', async () => {
    network(() => Promise.reject(new TypeError('Failed to fetch')));
    const failure = (await client().get('/health').catch((e) => e)) as HttpError;
    expect(isHttpError(failure)).toBe(true);
    expect(failure.response).toBeUndefined();
    expect(failure.config.url).toBe('/health');
    expect(isHttpError(new Error('boom'))).toBe(false);
  });
});

test('a request step runs before each request and a failure step may answer in its place', async () => {
  const http = createHttpClient({
    baseURL: '/api',
    headers: {},
    // Echoes the x-try header, so the final data tells which pass produced it.
    adapter: async (c) => ({ status: c.retried ? 200 : 401, data: c.headers.get('x-try') }),
  });
  http.steps.request.push((c) => {
    c.headers.set('x-try', c.retried ? 'second' : 'first');
    return c;
  });
  http.steps.failure.push(async (err) => {
    // The first pass sends 'first' and gets 401; this step repeats the request with retried set,
    // the request step then writes 'second', and the adapter answers 200. Without the retried
    // check, a server that kept answering 401 would be asked again without end.
    if (isHttpError(err) && !err.config.retried) return http.request({ ...err.config, retried: true });
    throw err;
  });
  expect((await http.get('/x')).data).toBe('second');
});
