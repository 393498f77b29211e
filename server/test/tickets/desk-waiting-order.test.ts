import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestApp, testClock, type TestServer } from '../helper';
import { hallKit } from '../tickets-kit';

// The desk shows the waiting list reversed; reversed, it must start with the
// ticket "call next" takes and hold the next hundred in calling order.
const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof hallKit>;
beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = hallKit(s);
});
afterAll(async () => { await s.close(); });

const asDeskShows = <T>(list: T[]) => [...list].reverse();

test('reversed as the desk shows it, the list starts with the next call: the priority ticket, then the longest waiting', async () => {
  const admin = await kit.as('admin');
  const ids: number[] = [];
  for (let i = 0; i < 105; i++) {
    ids.push((await kit.issue(i % 2 === 0 ? 1 : 2)).id!);
    clock.advance(1000);
  }
  const vip = (await kit.issue(2, true)).id!;

  const shown = asDeskShows(await kit.list(admin, 'status=pending&zoneId=1&limit=100')).map((t) => t.id);
  expect(shown).toHaveLength(100);
  expect(shown.slice(0, 3)).toEqual([vip, ids[0], ids[1]]);
  // the five newest wait beyond the hundredth, none of the oldest is hidden
  expect(shown.at(-1)).toBe(ids[98]);

  for (const expected of shown.slice(0, 3)) expect((await kit.callNext(admin, 2)).id).toBe(expected);
});
