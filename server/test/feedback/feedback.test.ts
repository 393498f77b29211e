/*
 * Drives the visitor rating flow and the admin review of ratings through HTTP, with a clock the
 * tests set themselves. Tickets are taken, called and closed through the real routes, then rated
 * by their public handle. All tests share one app and one feedback table: settings are reset
 * before each test, but stored ratings stay, so some checks rely on the order of the tests or
 * clear the table first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { signInAdmin, sqlExec, sqlGet, sqlValue, startTestApp, testClock, type TestServer } from '../helper';
import { arabic, mobileKit } from '../mobile-kit';

const clock = testClock('2026-12-23T08:00:00.000Z');
let s: TestServer;
let kit: ReturnType<typeof mobileKit>;

beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  kit = mobileKit(s);
});
afterAll(async () => { await s.close(); });
// Null puts each setting back to its default, so a scale or switch set by one test does not reach
// the next.
beforeEach(async () => {
  await kit.settings({ feedbackEnabled: null, feedbackScale: null, feedbackColor: null, organizationName: null });
});

/** A ticket of service 1 taken at the kiosk and brought as far as `until`; answers its public handle. */
async function ticket(until: 'pending' | 'called' | 'completed' | 'no_show' = 'completed'): Promise<string> {
  // Call-next names a counter and not a ticket. Earlier open tickets are expired first, so that
  // the one issued below is the one called.
  await sqlExec(s.ctx, "UPDATE tickets SET status = 'expired' WHERE status IN ('pending', 'called')");
  const issued = (await kit.post('/api/public/tickets/generate', { serviceId: 1 })).json();
  // The public handle is read from the database by the numeric id that the kiosk's answer carries.
  const publicId = (await sqlValue(s.ctx, 'SELECT public_id FROM tickets WHERE id = ?', issued.id)) as string;
  if (until === 'pending') return publicId;
  const agent = await kit.as('agent');
  // Both endings start from a called ticket. With `called`, neither line below applies and the
  // ticket stays at the counter.
  expect((await kit.post('/api/tickets/call-next', { counterId: 1 }, { headers: agent })).statusCode).toBe(200);
  if (until === 'completed') await kit.post(`/api/tickets/${issued.id}/complete`, {}, { headers: agent });
  if (until === 'no_show') await kit.post(`/api/tickets/${issued.id}/no-show`, {}, { headers: agent });
  return publicId;
}
const form = (publicId: string) => kit.get(`/api/feedback/${publicId}`);
const rate = (publicId: string, body: object) => kit.post(`/api/feedback/${publicId}`, body);

describe('the rating form', () => {
  test('carries the defaults: on, five stars, the primary colour, and the visit it is about', async () => {
    const res = await form(await ticket());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      enabled: true, alreadySubmitted: false, scale: 5, primaryColor: '#1D4ED8', service: 'فتح حساب',
    });
    expect(res.json().ticketNumber).toMatch(/^A-\d{3}$/);
  });

  // Values that cannot be used fall back to the default instead of failing: a scale of 10 gives 5,
  // and a colour with extra CSS gives the primary colour. The text '3' is read as the number 3.
  // Rating goes off with false, but 0 leaves it on.
  test.each([
    [{ feedbackScale: 3 }, { scale: 3 }],
    [{ feedbackScale: '3' }, { scale: 3 }],
    [{ feedbackScale: 10 }, { scale: 5 }],
    [{ feedbackEnabled: false }, { enabled: false }],
    [{ feedbackEnabled: 0 }, { enabled: true }],
    [{ feedbackColor: '#0f766e' }, { primaryColor: '#0f766e' }],
    [{ feedbackColor: 'red;background:url(x)' }, { primaryColor: '#1D4ED8' }],
    [{ organizationName: 'مصرف النور' }, { organizationName: 'مصرف النور' }],
  ])('settings %j give %j', async (patch, expected) => {
    const publicId = await ticket();
    await kit.settings(patch);
    expect((await form(publicId)).json()).toMatchObject(expected);
  });

  test('an unknown or numeric handle is not found, in Arabic', async () => {
    // The first handle has the form of a handle but belongs to no ticket. The second is a plain
    // row number, which must not open a ticket, or visits could be found by counting.
    for (const handle of ['AAAAAAAAAAAAAAAAAAAAAA', '1']) {
      const res = await form(handle);
      expect(res.statusCode).toBe(404);
      expect(res.json().error).toMatch(arabic);
      expect((await rate(handle, { rating: 5 })).statusCode).toBe(404);
    }
  });
});

describe('rating a visit', () => {
  test('only once a ticket has been served', async () => {
    for (const until of ['pending', 'called', 'no_show'] as const) {
      const publicId = await ticket(until);
      // The form and the rating itself are refused alike, so skipping the form does not help.
      for (const res of [await form(publicId), await rate(publicId, { rating: 4 })]) {
        expect(res.statusCode, until).toBe(409);
        expect(res.json().error).toMatch(arabic);
      }
    }
    // Holds for the whole table, because the tests above send ratings just to handles that do not
    // exist.
    expect(await sqlValue(s.ctx, 'SELECT COUNT(*) FROM feedback')).toBe(0);
  });

  test('only once: the second is refused and the form then opens as done, even when rating is switched off', async () => {
    const publicId = await ticket();
    // The spaces around the comment are there to show that it is trimmed before it is stored.
    expect((await rate(publicId, { rating: 4, comment: '  خدمة سريعة  ', lang: 'ar' })).statusCode).toBe(200);
    const again = await rate(publicId, { rating: 1 });
    expect(again.statusCode).toBe(409);
    expect(again.json().error).toMatch(arabic);

    // Reads without a condition, as this is the first rating accepted in the run. The 4 shows that
    // the refused second rating of 1 did not overwrite it.
    const row = await sqlGet(s.ctx, 'SELECT rating, scale, comment, lang FROM feedback');
    expect(row).toEqual({ rating: 4, scale: 5, comment: 'خدمة سريعة', lang: 'ar' });
    // A visitor who has already rated still gets an answer that says so, although new ratings are
    // switched off.
    await kit.settings({ feedbackEnabled: false });
    expect((await form(publicId)).json()).toMatchObject({ alreadySubmitted: true, enabled: false });
  });

  // The upper limit follows the scale in force: 4 passes on five points and fails on three.
  // Ratings must be whole numbers of at least 1, and the text '4' is not converted. A comment may
  // have 1000 characters, not 1001.
  test.each([
    [5, { rating: 4 }, 200],
    [5, { rating: 5 }, 200],
    [3, { rating: 3 }, 200],
    [3, { rating: 4 }, 400],
    [5, { rating: 0 }, 400],
    [5, { rating: 2.5 }, 400],
    [5, { rating: '4' }, 400],
    [5, {}, 400],
    [5, { rating: 4, comment: 'x'.repeat(1001) }, 400],
    [5, { rating: 4, comment: 'x'.repeat(1000) }, 200],
  ])('on a scale of %i, %j answers %i', async (scale, body, expected) => {
    const publicId = await ticket();
    await kit.settings({ feedbackScale: scale });
    const res = await rate(publicId, body);
    expect(res.statusCode).toBe(expected);
    if (expected !== 200) expect(res.json().error).toMatch(arabic);
  });

  test('is refused while rating is switched off', async () => {
    const publicId = await ticket();
    await kit.settings({ feedbackEnabled: false });
    const res = await rate(publicId, { rating: 5 });
    expect(res.statusCode).toBe(403);
    expect(res.json().error).toMatch(arabic);
  });
});

describe('the feedback review', () => {
  test('sums up a period: count, average, spread, remarks with their scale', async () => {
    // Removes the ratings left by the tests above, since the counts and averages below are exact.
    await sqlExec(s.ctx, 'DELETE FROM feedback');
    const given: [string, number, number, string | undefined][] = [
      ['2026-12-20T09:00:00Z', 5, 5, 'ممتاز'],
      ['2026-12-21T09:00:00Z', 4, 5, undefined],
      ['2026-12-21T10:00:00Z', 4, 5, '   '],
      // 22:30 UTC on the 21st is already the 22nd in the hall.
      ['2026-12-21T22:30:00Z', 1, 3, 'انتظار طويل'],
    ];
    for (const [at, rating, scale, comment] of given) {
      // The clock is set before the ticket is taken, so the whole visit and its rating fall at
      // that time.
      clock.set(at);
      // Each rating keeps the scale it was given on. The last one is given on three points, and
      // that scale stays in force for the first review.
      await kit.settings({ feedbackScale: scale });
      const publicId = await ticket();
      expect((await rate(publicId, { rating, comment })).statusCode).toBe(200);
    }
    clock.set('2026-12-23T08:00:00.000Z');
    const admin = await signInAdmin(s.app);
    const review = async (q: string) => (await kit.get(`/api/admin/feedback${q}`, admin.headers)).json();

    // The hall now rates on 3 points: 5 of 5 reads 3, 4 of 5 reads 2.5, 1 of 3 stays 1.
    const all = await review('');
    // Ratings are stretched to the current scale with 1 kept as 1: 4 of 5 becomes 1 + 3 × 2/4 =
    // 2.5. The average is (3 + 2.5 + 2.5 + 1) / 4 = 2.25. The top distribution counts just ratings
    // given on the current scale, hence one entry, while `scales` keeps each scale in its own
    // points: (5 + 4 + 4) / 3 = 4.33.
    expect(all.summary).toEqual({
      count: 4, scale: 3, avg: 2.25, distribution: { 1: 1 },
      scales: [
        { scale: 5, count: 3, avg: 4.33, distribution: { 4: 2, 5: 1 } },
        { scale: 3, count: 1, avg: 1, distribution: { 1: 1 } },
      ],
    });
    // Newest first. A missing comment and one of blanks both come back as an empty text.
    expect(all.data.map((e: { rating: number; scale: number; comment: string }) => [e.rating, e.scale, e.comment]))
      .toEqual([[1, 3, 'انتظار طويل'], [4, 5, ''], [4, 5, ''], [5, 5, 'ممتاز']]);

    await kit.settings({ feedbackScale: 5 });
    // Both ends of the period are included, and days are counted in the hall's time. The rating of
    // 22:30 UTC is therefore missing here and is the one found from the 22nd on.
    expect((await review('?from=2026-12-21&to=2026-12-21')).summary).toMatchObject({ count: 2, scale: 5, avg: 4, distribution: { 4: 2 } });
    expect((await review('?from=2026-12-22')).summary.count).toBe(1);
    // An empty period has no average: null, not 0, which would read as a very bad score.
    expect((await review('?to=2026-12-19')).summary).toEqual({ count: 0, scale: 5, avg: null, distribution: {}, scales: [] });
    // Dates must be written year first. A day-first date is refused, not ignored.
    expect((await kit.get('/api/admin/feedback?from=21-12-2026', admin.headers)).statusCode).toBe(400);
    expect((await kit.get('/api/admin/feedback', await kit.as('agent'))).statusCode).toBe(403);
  });
});
