import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestApp, type TestServer } from '../helper';

// Answers that are not JSON records, and so carry no answer schema. Keep it short.
const NOT_JSON: string[] = [];

let s: TestServer;
beforeAll(async () => { s = await startTestApp(); });
afterAll(async () => { await s.close(); });

test('every route declares the schema of its answer', () => {
  const label = (r: { method: string; url: string }) => `${r.method} ${r.url}`;
  expect(s.routes.length).toBeGreaterThan(0);
  const missing = s.routes
    .filter((r) => !NOT_JSON.includes(label(r)))
    .filter((r) => !r.answers.some((code) => code.startsWith('2')))
    .map(label);
  expect(missing).toEqual([]);
});

