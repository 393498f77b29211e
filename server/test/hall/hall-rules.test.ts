/*
 * Checks two rules of the hall setup through the admin API: names that clash are refused with the
 * field to mark, and a counter limited to certain services does not lose its last one. Each
 * refusal is checked by status and wording, and the counter rules also by the rows of
 * counter_services. All tests share one app, and the second group is a sequence: the limit set on
 * counter 2 in its first test is what the next two start from.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInAdmin, startTestApp, type TestServer } from '../helper';
import { auditOf, caller, created, type Caller } from '../admin-helper';

// Starter hall: zones 1 "خدمة العملاء" and 2 "خدمات الأعمال" in branch 1 "الفرع الرئيسي";
// services A 1, B 2 (zone 1) and C 3, D 4 (zone 2); counters "كاونتر 1", "كاونتر 2" (zone 1), "كاونتر 3" (zone 2).
let s: TestServer;
let admin: Caller;
beforeAll(async () => {
  s = await startTestApp();
  admin = caller(s, (await signInAdmin(s.app)).headers);
});
afterAll(async () => { await s.close(); });

/**
 * Reads the link table directly, so the result does not depend on how the API presents a counter.
 * Sorting by service_id lets the tests compare whole arrays.
 */
const servicesOf = async (counterId: number) =>
  (await s.ctx.store.db.selectFrom('counter_services').select('service_id').where('counter_id', '=', counterId).orderBy('service_id').execute())
    .map((r) => r.service_id);

describe('names that would read the same are refused', () => {
  // The first row pads the name with spaces, so names are compared after trimming. In the last row
  // counter 3 comes from zone 2 and clashes on arrival in zone 1, so a move is checked like a new
  // record.
  test.each([
    ['a zone of another zone’s name', 'post', '/api/zones', { name: ' خدمة العملاء ', description: '', branchId: '' }, 'توجد منطقة أخرى بهذا الاسم', 'name'],
    ['a zone renamed to another zone’s name', 'put', '/api/zones/2', { name: 'خدمة العملاء', description: '', branchId: 1 }, 'توجد منطقة أخرى بهذا الاسم', 'name'],
    ['a branch of another branch’s name', 'post', '/api/branches', { name: 'الفرع الرئيسي' }, 'يوجد فرع آخر بهذا الاسم', 'name'],
    ['a service name twice in a zone', 'post', '/api/services', { name: 'فتح حساب', prefixLetter: 'Q', zoneId: 1, parentId: '' }, 'توجد خدمة أخرى بهذا الاسم في المنطقة نفسها', 'name'],
    ['a counter name twice in a zone', 'post', '/api/counters', { nameOrNumber: 'كاونتر 1', zoneId: 1 }, 'يوجد كاونتر آخر بهذا الاسم أو الرقم في المنطقة نفسها', 'nameOrNumber'],
    ['a counter moved beside one of its name', 'put', '/api/counters/3', { nameOrNumber: 'كاونتر 2', zoneId: 1 }, 'يوجد كاونتر آخر بهذا الاسم أو الرقم في المنطقة نفسها', 'nameOrNumber'],
  ] as const)('%s', async (_l, method, url, body, error, field) => {
    // The "as const" on the table keeps method as the literal post or put, which is what lets it
    // index the caller.
    const res = await admin[method](url, body);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ error, field });
  });

  test('an input refusal names its field too, so the form can mark it', async () => {
    const res = await admin.post('/api/zones', { name: '', description: '', branchId: '' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'الاسم مطلوب', field: 'name' });
  });

  test('the same name in another zone, an unchanged name and the name of an archived record are fine', async () => {
    // Zone 1 already has a service and a counter of these names. Uniqueness is per zone, so zone 2
    // takes both.
    await created(admin, '/api/services', { name: 'فتح حساب', prefixLetter: 'Q', zoneId: 2, parentId: '' });
    await created(admin, '/api/counters', { nameOrNumber: 'كاونتر 1', zoneId: 2 });
    // The zone keeps its own name while its description changes, so the name check has to leave
    // out the record being edited.
    expect((await admin.put('/api/zones/1', { name: 'خدمة العملاء', description: 'بلا تغيير', branchId: 1 })).statusCode).toBe(200);
    const gone = await created<{ id: number }>(admin, '/api/zones', { name: 'قاعة مؤقتة', description: '', branchId: '' });
    // Archiving frees the name. Without this step the next creation would be refused as a
    // duplicate.
    await admin.del(`/api/zones/${gone.id}`);
    await created(admin, '/api/zones', { name: 'قاعة مؤقتة', description: '', branchId: '' });
  });
});

describe('a counter never silently widens to every service of its zone', () => {
  test('deleting the only service of a limited counter is refused, naming the counter; nothing changes', async () => {
    // Narrows counter 2 to service 2 alone. The following test relies on this limit still being in
    // place.
    await admin.put('/api/counters/2', { serviceIds: [2] });
    const res = await admin.del('/api/services/2');
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('لا يمكن حذف الخدمة: الكاونتر «كاونتر 2» لا يخدم غيرها. عدّل خدمات الكاونتر أولاً.');
    expect(await servicesOf(2)).toEqual([2]);
    expect((await admin.get('/api/services')).json().map((x: { id: number }) => x.id)).toContain(2);
  });

  test('moving that service to another zone is refused the same way', async () => {
    // Name and prefix are sent as they were, so the zone is the one thing that changes. The move
    // would take service 2 out of the counter's zone and leave its list empty.
    const res = await admin.put('/api/services/2', { name: 'استفسارات عامة', prefixLetter: 'B', zoneId: 2, parentId: '' });
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toMatch(/^لا يمكن نقل الخدمة إلى منطقة أخرى: الكاونتر «كاونتر 2»/);
    expect(await servicesOf(2)).toEqual([2]);
  });

  test('a counter that keeps other services loses this one, and the audit log tells it', async () => {
    // With service 1 added, removing 2 leaves [1], so the deletion that was refused earlier now
    // goes through.
    await admin.put('/api/counters/2', { serviceIds: [1, 2] });
    expect((await admin.del('/api/services/2')).statusCode).toBe(200);
    expect(await servicesOf(2)).toEqual([1]);
    // The entry is looked up under the counter, although the request deleted a service. Its from
    // [1, 2] and to [1] show what the counter lost.
    const told = (await auditOf(s, 'counter', 2)).at(-1);
    expect(told).toMatchObject({ action: 'counter.update', changes: { serviceIds: { from: [1, 2], to: [1] } } });
  });
});
