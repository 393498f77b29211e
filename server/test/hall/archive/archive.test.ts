/*
 * Exercises deleting and restoring zones, services, counters and branches through the admin API,
 * mostly on small hall parts built for one test. Each test deletes something, looks at the
 * archived and live lists, restores it and checks which links came back. The app, its clock and
 * the admin caller are shared, and the clock moves forward, so later tests see the time and the
 * branches that earlier ones left. The last tests change the starter branch itself and therefore
 * come at the end.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { onPostgres, signInAdmin, signInAgent, sqlRun, startTestApp, testClock, type TestServer } from '../../helper';
import { archiveBranch, liveBranchCount } from '../../../src/hall/branches/repository';
import { ARABIC, auditOf, caller, created, besideHeldStep, type Caller } from '../../admin-helper';

// Starter hall: zones 1 and 2 in branch 1; services A, B (zone 1) and C, D (zone 2);
// counters 1, 2 (zone 1, counter 1 assigned to the agent) and 3 (zone 2).
const clock = testClock('2027-01-03T08:00:00.000Z');
const DAY = 86_400_000;
let s: TestServer;
/**
 * Replaced after the clock jumps below. The helpers read it at each call, so they pick up the new
 * sign-in.
 */
let admin: Caller;
beforeAll(async () => {
  s = await startTestApp({ now: clock.now });
  admin = caller(s, (await signInAdmin(s.app)).headers);
});
afterAll(async () => { await s.close(); });

/**
 * `zoneArchived` tells that the record cannot return before its zone does.
 */
type Archived = { id: number; name: string; archivedAt: string; zone: { id: number; name: string } | null; zoneArchived: boolean };
const archived = async (kind: string) => (await admin.get(`/api/${kind}/archived`)).json() as Archived[];
const ids = <T extends { id: number }>(list: T[]) => list.map((x) => x.id);

/**
 * Compares the full error text, as the message tells the admin what to do next.
 */
async function refused(res: { statusCode: number; json: () => { error?: string } }, status: number, error: string) {
  expect(res.statusCode).toBe(status);
  expect(res.json().error).toBe(error);
}

/** A zone with a parent and a group, a counter that chose both, a counter of its own employee. */
async function hallPart(tag: string, prefix: string) {
  const zone = await created(admin, '/api/zones', { name: `صالة ${tag}`, description: '', branchId: 1 });
  const top = await created(admin, '/api/services', { name: `أم ${tag}`, prefixLetter: `${prefix}A`, zoneId: zone.id, parentId: '' });
  // The group hangs under the first service, so a restore has a parent link to bring back. Parent
  // ids are sent as text, and an empty text means no parent.
  const group = await created(admin, '/api/services', { name: `فرع ${tag}`, prefixLetter: `${prefix}B`, zoneId: zone.id, parentId: String(top.id) });
  // The counter chooses both services, which gives a restore two choices to bring back.
  const counter = await created(admin, '/api/counters', { nameOrNumber: `ك ${tag}`, zoneId: zone.id, isActive: true, assignedUserId: 2, serviceIds: [top.id, group.id] });
  return { zone, top, group, counter };
}

/**
 * Looks in the live list, so a deleted counter gives undefined.
 */
const counterOf = async (id: number) =>
  ((await admin.get('/api/counters')).json() as { id: number; assignedUserId: number | null; counterServices: { serviceId: number }[] }[]).find((c) => c.id === id);
const serviceOf = async (id: number) =>
  ((await admin.get('/api/services')).json() as { id: number; parentId: number | null }[]).find((x) => x.id === id);

describe('who may call', () => {
  // The ids in the restore paths belong to live records of the starter hall. An agent gets 403 and
  // not 404, so the role is checked before the record is looked up.
  test.each([
    ['GET', '/api/zones/archived'], ['GET', '/api/services/archived'], ['GET', '/api/counters/archived'],
    ['POST', '/api/zones/1/restore'], ['POST', '/api/services/1/restore'], ['POST', '/api/counters/1/restore'],
  ] as const)('%s %s: 401 without a sign-in, 403 for an agent', async (method, url) => {
    expect((await s.app.inject({ method, url })).statusCode).toBe(401);
    const agent = await signInAgent(s.app);
    expect((await s.app.inject({ method, url, headers: agent.headers })).statusCode).toBe(403);
  });

  test('an id that is no number is refused in Arabic', async () => {
    const res = await admin.post('/api/zones/abc/restore');
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(ARABIC);
  });
});

describe('a deleted zone comes back as it was', () => {
  test('its services, counters, group parent and counter choices return; the audit says so', async () => {
    const p = await hallPart('أولى', 'M');
    // One deletion takes the zone's services and counters along with it, as the lists below show.
    expect((await admin.del(`/api/zones/${p.zone.id}`)).statusCode).toBe(200);
    expect(await counterOf(p.counter.id)).toBeUndefined();

    expect(ids(await archived('zones'))).toContain(p.zone.id);
    const services = await archived('services');
    expect(services.find((x) => x.id === p.top.id)).toMatchObject({ zone: { id: p.zone.id }, zoneArchived: true });
    expect((await archived('counters')).find((x) => x.id === p.counter.id)).toMatchObject({ zoneArchived: true });

    expect((await admin.post(`/api/zones/${p.zone.id}/restore`)).statusCode).toBe(200);
    const zone = ((await admin.get('/api/zones')).json() as { id: number; branchId: number | null; _count: unknown }[]).find((z) => z.id === p.zone.id);
    expect(zone).toMatchObject({ branchId: 1, _count: { services: 2, counters: 1 } });
    expect(await serviceOf(p.group.id)).toMatchObject({ parentId: p.top.id });
    const counter = await counterOf(p.counter.id);
    expect(counter?.assignedUserId).toBe(2);
    // Sorting without a compare function orders numbers as text. That does no harm here, since
    // both sides are sorted the same way.
    expect(counter?.counterServices.map((x) => x.serviceId).sort()).toEqual([p.top.id, p.group.id].sort());
    expect(ids(await archived('zones'))).not.toContain(p.zone.id);
    // The last audit entry of the zone is the restore. It lists what came back with it, parent
    // service before group.
    expect((await auditOf(s, 'zone', p.zone.id)).at(-1)).toMatchObject({
      action: 'zone.restore', changes: { restoredServices: [p.top.id, p.group.id], restoredCounters: [p.counter.id] },
    });
  });

  test('what was deleted on its own before the zone stays deleted with the zone\'s restore', async () => {
    const p = await hallPart('ثانية', 'N');
    await admin.del(`/api/counters/${p.counter.id}`);
    // Puts a second between the two deletions. With the same time on both, the counter would look
    // as if it had gone together with the zone.
    clock.advance(1000);
    await admin.del(`/api/zones/${p.zone.id}`);
    await admin.post(`/api/zones/${p.zone.id}/restore`);
    expect(await counterOf(p.counter.id)).toBeUndefined();
    // The services were live until the zone was deleted, so they do return with it.
    expect(await serviceOf(p.top.id)).toBeDefined();
    // and then on its own
    expect((await admin.post(`/api/counters/${p.counter.id}/restore`)).statusCode).toBe(200);
    // The counter's two choices outlast both its own deletion and the zone's.
    expect((await counterOf(p.counter.id))?.counterServices).toHaveLength(2);
  });
});

describe('a deleted service or counter comes back on its own', () => {
  test('a service regains its counters\' choices and its groups', async () => {
    const p = await hallPart('ثالثة', 'P');
    await admin.del(`/api/services/${p.top.id}`);
    // Deleting a parent does not delete its group: the group stays live and stands on its own, and
    // the counter keeps just the group as its choice.
    expect(await serviceOf(p.group.id)).toMatchObject({ parentId: null });
    expect((await counterOf(p.counter.id))?.counterServices.map((x) => x.serviceId)).toEqual([p.group.id]);

    expect((await admin.post(`/api/services/${p.top.id}/restore`)).statusCode).toBe(200);
    // The restore puts back both links that the deletion had taken away, without any further edit
    // by the admin.
    expect(await serviceOf(p.group.id)).toMatchObject({ parentId: p.top.id });
    expect((await counterOf(p.counter.id))?.counterServices.map((x) => x.serviceId).sort()).toEqual([p.top.id, p.group.id].sort());
  });

  test('a group that found another parent meanwhile keeps it', async () => {
    const p = await hallPart('رابعة', 'Q');
    await admin.del(`/api/services/${p.top.id}`);
    const other = await created(admin, '/api/services', { name: 'أم أخرى', prefixLetter: 'QC', zoneId: p.zone.id, parentId: '' });
    // The deletion left the group without a parent, and here it gets a new one before the old one
    // returns.
    await admin.put(`/api/services/${p.group.id}`, { name: 'فرع رابعة', prefixLetter: 'QB', zoneId: p.zone.id, parentId: String(other.id) });
    await admin.post(`/api/services/${p.top.id}/restore`);
    // A restore fills the parent just where it is still empty, so a later decision of the admin is
    // not undone.
    expect(await serviceOf(p.group.id)).toMatchObject({ parentId: other.id });
  });

  test.each([
    ['a service whose zone is deleted', 'services', 'منطقته محذوفة: استعد المنطقة أولاً'],
    ['a counter whose zone is deleted', 'counters', 'منطقته محذوفة: استعد المنطقة أولاً'],
  ])('refuses %s, and keeps it listed', async (_l, kind, error) => {
    // Both rows run in the same hall, so each needs its own prefix and tag.
    const p = await hallPart(`خامسة ${kind}`, kind === 'services' ? 'R' : 'S');
    await admin.del(`/api/zones/${p.zone.id}`);
    const id = kind === 'services' ? p.top.id : p.counter.id;
    await refused(await admin.post(`/api/${kind}/${id}/restore`), 409, error);
    // A refused restore must leave the record in the archive, ready for another try once the zone
    // is back.
    expect(ids(await archived(kind))).toContain(id);
  });

  test('refuses a service whose prefix or name was taken meanwhile, and restores nothing of the zone', async () => {
    const p = await hallPart('سادسة', 'T');
    await admin.del(`/api/zones/${p.zone.id}`);
    // The taker sits in zone 1, not in the deleted zone: a prefix clashes across zones. It could
    // be given away because a deleted service does not hold on to its letters.
    const taker = await created(admin, '/api/services', { name: 'آخذ', prefixLetter: 'TA', zoneId: 1, parentId: '' });
    await refused(await admin.post(`/api/zones/${p.zone.id}/restore`), 409, 'الحرف التعريفي TA صار لخدمة أخرى: غيّر حرفها ثم أعد المحاولة');
    expect(ids((await admin.get('/api/zones')).json() as { id: number }[])).not.toContain(p.zone.id);
    // The group's own prefix TB is still free, yet it stays deleted too. The restore is all or
    // nothing, so one clash never leaves a zone half restored.
    expect(await serviceOf(p.group.id)).toBeUndefined();
    // Deleting the taker frees TA again, and the same restore then goes through.
    await admin.del(`/api/services/${taker.id}`);
    expect((await admin.post(`/api/zones/${p.zone.id}/restore`)).statusCode).toBe(200);

    await admin.del(`/api/services/${p.group.id}`);
    // Here the prefix TZ differs from the group's TB, so the name alone causes the refusal. Names
    // clash within one zone.
    await created(admin, '/api/services', { name: 'فرع سادسة', prefixLetter: 'TZ', zoneId: p.zone.id, parentId: '' });
    await refused(await admin.post(`/api/services/${p.group.id}/restore`), 409, 'توجد خدمة أخرى بهذا الاسم في المنطقة نفسها');
  });

  test('a zone of a branch deleted meanwhile comes back without a branch', async () => {
    const b = await created(admin, '/api/branches', { name: 'فرع مؤقت', address: '', phone: '', timezone: '', isActive: true });
    const zone = await created(admin, '/api/zones', { name: 'صالة الفرع المؤقت', description: '', branchId: b.id });
    await admin.del(`/api/zones/${zone.id}`);
    // The zone is deleted first and its branch second, so at the restore the branch it belonged to
    // is no longer live.
    await admin.del(`/api/branches/${b.id}`);
    await admin.post(`/api/zones/${zone.id}/restore`);
    const back = ((await admin.get('/api/zones')).json() as { id: number; branchId: number | null }[]).find((z) => z.id === zone.id);
    // The zone is not refused for this, unlike a service or counter whose zone is gone. It returns
    // with no branch.
    expect(back).toMatchObject({ branchId: null });
  });
});

describe('the grace period', () => {
  test('past 30 days a record is no longer listed nor restorable; live or unknown ids are refused', async () => {
    const p = await hallPart('قديمة', 'U');
    await admin.del(`/api/counters/${p.counter.id}`);
    // One second before the 30 days are over, the counter is still listed. The step of 2000 ms
    // below puts it one second past the limit.
    clock.advance(30 * DAY - 1000);
    // Signs in afresh after each jump, so that the requests do not hang on a session thirty days
    // old.
    admin = caller(s, (await signInAdmin(s.app)).headers);
    expect(ids(await archived('counters'))).toContain(p.counter.id);
    clock.advance(2000);
    admin = caller(s, (await signInAdmin(s.app)).headers);
    expect(ids(await archived('counters'))).not.toContain(p.counter.id);
    await refused(await admin.post(`/api/counters/${p.counter.id}/restore`), 404, 'لا يوجد كاونتر محذوف بهذا الرقم في آخر 30 يوماً');
    // This service was never deleted. A live id gets the same answer as an expired or unknown one.
    await refused(await admin.post(`/api/services/${p.top.id}/restore`), 404, 'لا توجد خدمة محذوفة بهذا الرقم في آخر 30 يوماً');
    await refused(await admin.post('/api/zones/9999/restore'), 404, 'لا توجد منطقة محذوفة بهذا الرقم في آخر 30 يوماً');
  });
});

describe('the last branch', () => {
  test('cannot be deleted; with another beside it, it can', async () => {
    const live = (await admin.get('/api/branches')).json() as { id: number }[];
    // Branch 1 stands alone because the temporary branch made above was deleted again. The refusal
    // below depends on this.
    expect(ids(live)).toEqual([1]);
    await refused(await admin.del('/api/branches/1'), 409, 'لا يمكن حذف الفرع الوحيد: أضف فرعاً آخر أولاً');
    expect(ids((await admin.get('/api/branches')).json() as { id: number }[])).toEqual([1]);
    const other = await created(admin, '/api/branches', { name: 'فرع ثان', address: '', phone: '', timezone: '', isActive: true });
    // With two live branches either may go, even the one from the starter hall. That makes the new
    // one the last, and it is now refused in turn.
    expect((await admin.del('/api/branches/1')).statusCode).toBe(200);
    await refused(await admin.del(`/api/branches/${other.id}`), 409, 'لا يمكن حذف الفرع الوحيد: أضف فرعاً آخر أولاً');
  });

  // The embedded store has one writer, so only PostgreSQL lets the two overlap.
  test.runIf(onPostgres)('two servers deleting the last two at once: the second waits and is refused', async () => {
    // One branch is left from the test above, so `second` is undefined. A further branch brings
    // the count to the two that this case needs.
    const [first, second] = ids((await admin.get('/api/branches')).json() as { id: number }[]);
    expect(second).toBeUndefined();
    const beside = await created(admin, '/api/branches', { name: 'فرع ثالث', address: '', phone: '', timezone: '', isActive: true });
    // the other server's deletion, as its route makes it, not committed yet
    const { waited, answer } = await besideHeldStep(s, async (q) => {
      // The held step sees two live branches and may delete one. If the other request counted at
      // the same moment without waiting, it would see two as well, and the hall would end up with
      // none.
      expect(await liveBranchCount(q)).toBe(2);
      await archiveBranch(q, first, new Date().toISOString());
    }, () => admin.del(`/api/branches/${beside.id}`));
    // Waiting is checked apart from the refusal: the second deletion must count after the first is
    // committed, when one branch is left.
    expect(waited).toBe(true);
    await refused(answer, 409, 'لا يمكن حذف الفرع الوحيد: أضف فرعاً آخر أولاً');
    expect(ids((await admin.get('/api/branches')).json() as { id: number }[])).toEqual([beside.id]);
    // Brings the first branch back directly in the database by clearing its deletion time.
    await sqlRun(s.ctx, 'UPDATE branches SET deleted_at = NULL WHERE id = ?', first);
  });
});
