/*
 * Exercises the console's routes for services, counters, zones, branches and transfer rules, after
 * first checking who may call them. Tables of bad bodies go through expectRefusal, which pins the
 * status and an Arabic message, while accepted bodies are compared with the exact record that
 * comes back. One app and database serve the whole run, so records created by one test are there
 * for the next, and names and prefixes must be picked with that in mind.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { signInAdmin, signInAgent, sqlValue, startTestApp, type TestServer } from '../helper';
import { ARABIC, caller, created, type Caller } from '../admin-helper';

// Starter hall: zones 1 and 2 in branch 1; services A, B (zone 1) and C, D (zone 2);
// counters 1, 2 (zone 1, counter 1 assigned to the agent, user 2) and 3 (zone 2).
let s: TestServer;
let admin: Caller;
beforeAll(async () => {
  s = await startTestApp();
  admin = caller(s, (await signInAdmin(s.app)).headers);
});
afterAll(async () => { await s.close(); });

/**
 * The label fills the %s of the test title. The last entry is left out where any Arabic wording
 * will do and just the status is fixed.
 */
type Case = [label: string, body: unknown, status: number, error?: string];

/**
 * A missing error becomes empty text, so the pattern match gets a string to work on. The exact
 * wording is compared when the case gives one.
 */
async function expectRefusal(res: { statusCode: number; json: () => { error?: string } }, status: number, error?: string) {
  expect(res.statusCode).toBe(status);
  const text = res.json().error ?? '';
  expect(text).toMatch(ARABIC);
  if (error) expect(text).toBe(error);
}

describe('who may call', () => {
  // The closing group demands a slash or the end after the name, so /api/zones and /api/zones/1
  // match while a longer word such as /api/zoneswide does not.
  const MINE = /^\/api\/(zones|branches|services|counters|admin\/users|transfer-rules|admin\/audit-logs)(\/|$)/;

  test('every console route but the hall lists is for administrators only', () => {
    // the desk's own reads, counter sessions and breaks live beside them
    const ours = s.routes.filter((r) => MINE.test(r.url) && !r.url.includes('/session/') && !r.url.includes('/break')
      && !(r.method === 'GET' && /^\/api\/(services|counters)$/.test(r.url)));
    // Guards the next check: if the pattern stopped matching the routes, an empty list would pass
    // it without testing anything.
    expect(ours.length).toBeGreaterThan(20);
    // Comparing the leftovers with an empty list makes a failure print the routes that are open to
    // others, which a plain true or false would not.
    expect(ours.filter((r) => r.access !== 'admin')).toEqual([]);
  });

  test.each([
    ['POST', '/api/services'], ['PUT', '/api/services/1'], ['DELETE', '/api/services/1'],
    ['POST', '/api/counters'], ['DELETE', '/api/counters/1'], ['GET', '/api/zones'], ['POST', '/api/zones'],
    ['GET', '/api/branches'], ['DELETE', '/api/branches/1'], ['GET', '/api/admin/users'], ['PUT', '/api/admin/users/1'],
    ['POST', '/api/transfer-rules'], ['GET', '/api/admin/audit-logs'],
  ] as const)('%s %s: 401 without a sign-in, 403 for an agent', async (method, url) => {
    // The empty payload would be invalid for the creating routes. Getting 401 and then 403 shows
    // that access is decided before the body is judged.
    expect((await s.app.inject({ method, url, payload: {} })).statusCode).toBe(401);
    const agent = await signInAgent(s.app);
    const res = await s.app.inject({ method, url, headers: agent.headers, payload: {} });
    expect(res.statusCode).toBe(403);
  });
});

describe('services', () => {
  // Each row has one thing wrong, so its status can be put down to that. The prefix rows cover a
  // clash in upper and in lower case, which shows that b is compared as B.
  test.each<Case>([
    ['an empty name', { name: '', prefixLetter: 'Q', zoneId: 1, parentId: '' }, 400, 'الاسم مطلوب'],
    ['a blank name', { name: '   ', prefixLetter: 'Q', zoneId: 1, parentId: '' }, 400, 'الاسم مطلوب'],
    ['no zone chosen', { name: 'س', prefixLetter: 'Q', zoneId: 0, parentId: '' }, 400, 'اختر المنطقة'],
    ['an unknown zone', { name: 'س', prefixLetter: 'Q', zoneId: 999, parentId: '' }, 400, 'المنطقة غير موجودة'],
    ['a prefix in use', { name: 'س', prefixLetter: 'A', zoneId: 2, parentId: '' }, 409, 'الحرف التعريفي مستخدم لخدمة أخرى'],
    ['a prefix in use, lower case', { name: 'س', prefixLetter: 'b', zoneId: 2, parentId: '' }, 409],
    ['four letters', { name: 'س', prefixLetter: 'ABCD', zoneId: 1, parentId: '' }, 400],
    ['an Arabic letter', { name: 'س', prefixLetter: 'ع', zoneId: 1, parentId: '' }, 400],
    ['a digit', { name: 'س', prefixLetter: 'Q1', zoneId: 1, parentId: '' }, 400],
    ['no prefix', { name: 'س', prefixLetter: '', zoneId: 1, parentId: '' }, 400, 'الحرف التعريفي مطلوب'],
    ['an unknown parent', { name: 'س', prefixLetter: 'Q', zoneId: 1, parentId: '999' }, 400, 'المجموعة الأم غير موجودة'],
    ['a parent that is no id', { name: 'س', prefixLetter: 'Q', zoneId: 1, parentId: 'abc' }, 400],
    ['a zone as an object', { name: 'س', prefixLetter: 'Q', zoneId: { id: 1 }, parentId: '' }, 400],
    ['a list for a body', [{ name: 'س' }], 400],
    ['no body', undefined, 400],
  ])('refuses %s', async (_l, body, status, error) => {
    await expectRefusal(await admin.post('/api/services', body), status, error);
    // No test in this file creates a service with prefix Q, so a count of 0 shows the refused
    // request wrote nothing. Using Q for a real service in an earlier test would break this.
    expect(Number(await sqlValue(s.ctx, "SELECT COUNT(*) FROM services WHERE prefix_letter = 'Q'"))).toBe(0);
  });

  test('accepts the bodies the console sends: the prefix upper-cased, a parent as text, empty for none', async () => {
    const plain = await created<Record<string, unknown>>(admin, '/api/services', { name: ' تجديد ', prefixLetter: 'e', zoneId: 1, parentId: '' });
    // toEqual pins the whole record, so an added or dropped field fails too. The sent spaces
    // around the name are gone and e has become E.
    expect(plain).toEqual({
      id: expect.any(Number), name: 'تجديد', prefixLetter: 'E', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, parentId: null, targetWaitMinutes: 0, currentNumber: 0,
    });
    // Zone and parent are sent as text and come back as numbers. The parent sits in zone 1 and the
    // child in zone 2, so a group may span zones.
    const child = await created<Record<string, unknown>>(admin, '/api/services', { name: 'فرعية', prefixLetter: 'fgh', zoneId: '2', parentId: String(plain.id) });
    expect(child).toMatchObject({ prefixLetter: 'FGH', zoneId: 2, parentId: plain.id });
  });

  test('an edit may keep its own prefix but not take another, and can\'t close a parent loop', async () => {
    const top = await created(admin, '/api/services', { name: 'أعلى', prefixLetter: 'K', zoneId: 1, parentId: '' });
    // Puts sub beneath top, which sets up the longer loop tried at the end of this test.
    const sub = await created(admin, '/api/services', { name: 'أدنى', prefixLetter: 'L', zoneId: 1, parentId: String(top.id) });
    // The lower-case k is upper-cased to K, the service's own prefix, so the uniqueness check must
    // skip the record being edited.
    const same = await admin.put(`/api/services/${top.id}`, { name: 'أعلى جديد', prefixLetter: 'k', zoneId: 1, parentId: '' });
    expect(same.statusCode).toBe(200);
    expect(same.json()).toMatchObject({ name: 'أعلى جديد', prefixLetter: 'K' });
    // Prefix A belongs to service 1, hence a 409 for a clash. The two loop attempts below are a
    // 400, since there the body itself makes no sense.
    await expectRefusal(await admin.put(`/api/services/${top.id}`, { name: 'x', prefixLetter: 'A', zoneId: 1, parentId: '' }), 409);
    await expectRefusal(await admin.put(`/api/services/${top.id}`, { name: 'x', prefixLetter: 'K', zoneId: 1, parentId: String(top.id) }), 400);
    // top would hang under sub, which already hangs under top. Comparing the parent with the
    // record's own id catches the case above but not this one, so the chain of parents has to be
    // followed.
    await expectRefusal(await admin.put(`/api/services/${top.id}`, { name: 'x', prefixLetter: 'K', zoneId: 1, parentId: sub.id }), 400);
  });

  test('unknown and malformed ids', async () => {
    // The body is valid in itself, which leaves the id in the URL as the cause of each refusal.
    // 9999 is well formed but absent, a 404, while abc and -1 are no ids at all, a 400.
    const body = { name: 'x', prefixLetter: 'Z', zoneId: 1, parentId: '' };
    await expectRefusal(await admin.put('/api/services/9999', body), 404, 'الخدمة غير موجودة');
    await expectRefusal(await admin.del('/api/services/9999'), 404);
    await expectRefusal(await admin.put('/api/services/abc', body), 400);
    await expectRefusal(await admin.del('/api/services/-1'), 400);
  });

  test('an archived service frees its prefix and leaves the lists; its groups stand alone', async () => {
    const group = await created(admin, '/api/services', { name: 'مجموعة', prefixLetter: 'M', zoneId: 1, parentId: '' });
    const member = await created(admin, '/api/services', { name: 'عضو', prefixLetter: 'N', zoneId: 1, parentId: String(group.id) });
    expect((await admin.del(`/api/services/${group.id}`)).json()).toEqual({ ok: true });
    // An archived service counts as absent for a second deletion, even though it was found a
    // moment before.
    await expectRefusal(await admin.del(`/api/services/${group.id}`), 404);
    // Takes the prefix M again, which works because prefixes have to be unique among live services
    // alone.
    const again = await created<{ prefixLetter: string }>(admin, '/api/services', { name: 'بديلة', prefixLetter: 'M', zoneId: 1, parentId: '' });
    expect(again.prefixLetter).toBe('M');
    const zones = (await s.app.inject('/api/public/zones')).json() as { services: { id: number; parentId: number | null }[] }[];
    const listed = zones.flatMap((z) => z.services);
    expect(listed.map((x) => x.id)).not.toContain(group.id);
    // The member stays listed with no parent. A link to the archived group would leave it under an
    // entry that the public list no longer contains.
    expect(listed.find((x) => x.id === member.id)?.parentId).toBeNull();
  });
});

describe('counters', () => {
  // The extras are spread last and override the defaults. The defaults form a valid counter, so a
  // case changes just the field it is about.
  const body = (extra: Record<string, unknown> = {}) =>
    ({ nameOrNumber: 'كاونتر 9', zoneId: 1, isActive: true, assignedUserId: null, serviceIds: [], ...extra });

  // In the row with services 1 and 3, the first belongs to zone 1 and the second to zone 2: a
  // single service from elsewhere refuses the whole list. A list sent as the text 1,2 is not split
  // but refused.
  test.each<Case>([
    ['an empty name', body({ nameOrNumber: '' }), 400, 'اسم أو رقم الكاونتر مطلوب'],
    ['no zone chosen', body({ zoneId: 0 }), 400, 'اختر المنطقة'],
    ['an unknown zone', body({ zoneId: 404 }), 400, 'المنطقة غير موجودة'],
    ['a service of another zone', body({ serviceIds: [1, 3] }), 400, 'الخدمات المختارة يجب أن تكون من خدمات منطقة الكاونتر'],
    ['an unknown service', body({ serviceIds: [999] }), 400, 'الخدمة المختارة غير موجودة'],
    ['services not as a list', body({ serviceIds: '1,2' }), 400],
    ['an unknown employee', body({ assignedUserId: 999 }), 400, 'الموظف المعين غير موجود'],
    ['active as text', body({ isActive: 'yes' }), 400],
  ])('refuses %s', async (_l, payload, status, error) => {
    await expectRefusal(await admin.post('/api/counters', payload), status, error);
  });

  test('a new counter with chosen services and an employee', async () => {
    // Service 2 is sent twice and ahead of 1. The answer holds each once, in id order, and
    // toMatchObject also compares array lengths, so a leftover duplicate would fail.
    const c = await created<Record<string, unknown>>(admin, '/api/counters', body({ assignedUserId: 2, serviceIds: [2, 1, 2] }));
    expect(c).toMatchObject({
      nameOrNumber: 'كاونتر 9', zoneId: 1, zone: { id: 1, name: 'خدمة العملاء' }, isActive: true,
      assignedUserId: 2, assignedUser: { id: 2, fullName: 'موظف الخدمة' },
      counterServices: [
        { serviceId: 1, service: { id: 1, prefixLetter: 'A', name: 'فتح حساب' } },
        { serviceId: 2, service: { id: 2, prefixLetter: 'B', name: 'استفسارات عامة' } },
      ],
    });
  });

  test('an edit keeps what it leaves out; a move to another zone drops the old zone\'s services', async () => {
    // The previous test left a counter named with 9 in this zone, so this one needs a name of its
    // own.
    const c = await created<{ id: number }>(admin, '/api/counters', body({ nameOrNumber: 'كاونتر 19', serviceIds: [1] }));
    // Sends a single field. The name and the service link must come through unchanged, so a
    // missing key means "keep" and not "clear".
    const off = await admin.put(`/api/counters/${c.id}`, { isActive: false });
    expect(off.json()).toMatchObject({ isActive: false, nameOrNumber: 'كاونتر 19', counterServices: [{ serviceId: 1 }] });
    // Service 1 belongs to zone 1, so the link cannot follow the counter to zone 2 and the list
    // comes back empty.
    const moved = await admin.put(`/api/counters/${c.id}`, { zoneId: 2 });
    expect(moved.json()).toMatchObject({ zoneId: 2, counterServices: [] });
    // The body names no zone, so the chosen service is checked against the zone stored by the
    // move: 1 is not in zone 2.
    await expectRefusal(await admin.put(`/api/counters/${c.id}`, { serviceIds: [1] }), 400);
    // Now all fields are sent, with the zone as text. Service 3 is in zone 2 and is accepted.
    const full = await admin.put(`/api/counters/${c.id}`, body({ nameOrNumber: 'كاونتر 19', zoneId: '2', serviceIds: [3], assignedUserId: null, isActive: true }));
    expect(full.json()).toMatchObject({ zoneId: 2, isActive: true, assignedUserId: null, counterServices: [{ serviceId: 3 }] });
    // The default name is already taken in zone 1 by the counter made in the test above, yet the
    // answer is 404 and not 409: the missing record is noticed before the name clash.
    await expectRefusal(await admin.put('/api/counters/9999', body()), 404, 'الكاونتر غير موجود');
  });
});

describe('zones', () => {
  // The branch may be left empty, but text that is not a number is refused and not read as "no
  // branch".
  test.each<Case>([
    ['an empty name', { name: '', description: '', branchId: '' }, 400, 'الاسم مطلوب'],
    ['an unknown branch', { name: 'ج', description: '', branchId: 77 }, 400, 'الفرع غير موجود'],
    ['a branch that is no id', { name: 'ج', description: '', branchId: 'main' }, 400],
    ['a description as a number', { name: 'ج', description: 5, branchId: '' }, 400],
  ])('refuses %s', async (_l, payload, status, error) => {
    await expectRefusal(await admin.post('/api/zones', payload), status, error);
  });

  // An undefined branchId drops out of the JSON, so the last row sends no key at all. Empty text,
  // null and a missing key all end up as null.
  test.each([
    ['a number', 1, 1], ['numeric text', '1', 1], ['empty text', '', null], ['null', null, null], ['nothing', undefined, null],
  ])('takes the branch as %s', async (l, branchId, expected) => {
    // The label goes into the name because zones may not share one, and the five rows run on the
    // same database.
    const z = await created<Record<string, unknown>>(admin, '/api/zones', { name: `صالة ${l}`, description: 'وصف', branchId });
    expect(z).toEqual({
      id: expect.any(Number), name: `صالة ${l}`, description: 'وصف', branchId: expected,
      branch: expected === null ? null : { id: 1, name: 'الفرع الرئيسي' }, _count: { services: 0, counters: 0 },
    });
  });

  test('the list counts live services and counters', async () => {
    const z = await created(admin, '/api/zones', { name: 'عدّ', description: '', branchId: '' });
    // Two services go in and this one is archived before the list is read, so the expected count
    // is 1. A count over all rows would give 2.
    const gone = await created(admin, '/api/services', { name: 'ت', prefixLetter: 'T', zoneId: z.id, parentId: '' });
    await created(admin, '/api/services', { name: 'و', prefixLetter: 'W', zoneId: z.id, parentId: '' });
    await created(admin, '/api/counters', { nameOrNumber: '01', zoneId: z.id, isActive: true, assignedUserId: null, serviceIds: [] });
    await admin.del(`/api/services/${gone.id}`);
    const list = (await admin.get('/api/zones')).json() as { id: number; _count: unknown }[];
    expect(list.find((x) => x.id === z.id)?._count).toEqual({ services: 1, counters: 1 });
    // An edit takes the branch as text too: the zone was made without one and now answers with the
    // number 1.
    const edited = await admin.put(`/api/zones/${z.id}`, { name: 'عدّ 2', description: '', branchId: '1' });
    expect(edited.json()).toMatchObject({ name: 'عدّ 2', branchId: 1 });
  });
});

describe('branches', () => {
  // Overrides come last here as well, on top of a valid branch. The empty address, phone and time
  // zone are accepted values, so they do not cause the refusals below.
  const body = (extra: Record<string, unknown> = {}) =>
    ({ name: 'فرع الشمال', address: '', phone: '', timezone: '', isActive: true, ...extra });

  // The time zone must be one that exists, not merely text of the right shape: Mars/Base has the
  // usual area and place form and is still refused.
  test.each<Case>([
    ['an empty name', body({ name: '' }), 400, 'الاسم مطلوب'],
    ['an unknown time zone', body({ timezone: 'Mars/Base' }), 400, 'المنطقة الزمنية غير صالحة'],
    ['active as text', body({ isActive: 'no' }), 400],
    ['an address as a list', body({ address: ['x'] }), 400],
  ])('refuses %s', async (_l, payload, status, error) => {
    await expectRefusal(await admin.post('/api/branches', payload), status, error);
  });

  test('adds, edits and lists a branch; deleting it detaches its zones', async () => {
    const b = await created<Record<string, unknown>>(admin, '/api/branches', body({ phone: '+966 11 000', timezone: 'Asia/Riyadh' }));
    expect(b).toEqual({ id: expect.any(Number), name: 'فرع الشمال', address: '', phone: '+966 11 000', timezone: 'Asia/Riyadh', isActive: true });
    // The time zone is repeated because body() would otherwise send an empty one along with the
    // change of isActive.
    const off = await admin.put(`/api/branches/${b.id}`, body({ isActive: false, timezone: 'Asia/Riyadh' }));
    expect(off.json()).toMatchObject({ isActive: false, timezone: 'Asia/Riyadh' });
    // Attaches a zone to the branch before the deletion, so there is something to detach.
    const z = await created(admin, '/api/zones', { name: 'شمال', description: '', branchId: String(b.id) });

    expect((await admin.del(`/api/branches/${b.id}`)).statusCode).toBe(200);
    const zone = ((await admin.get('/api/zones')).json() as { id: number }[]).find((x) => x.id === z.id);
    // The zone itself survives. Both branchId and the nested branch are null, so no half of the
    // link stays behind.
    expect(zone).toMatchObject({ branchId: null, branch: null });
    expect(((await admin.get('/api/branches')).json() as { id: number }[]).map((x) => x.id)).not.toContain(b.id);
    await expectRefusal(await admin.put(`/api/branches/${b.id}`, body()), 404, 'الفرع غير موجود');
  });
});

describe('transfer rules', () => {
  // The missing source is sent as empty text and the missing target as no key, so both forms count
  // as not chosen. The minutes must be a whole number above zero, which rules out 0, -5 and 1.5.
  test.each<Case>([
    ['no source', { fromServiceId: '', toServiceId: '2', afterMinutes: 15 }, 400, 'اختر الخدمة المصدر'],
    ['no target', { fromServiceId: '1', afterMinutes: 15 }, 400, 'اختر الخدمة الهدف'],
    ['an unknown source', { fromServiceId: '999', toServiceId: '2' }, 400, 'الخدمة المصدر غير موجودة'],
    ['zero minutes', { fromServiceId: '1', toServiceId: '2', afterMinutes: 0 }, 400],
    ['negative minutes', { fromServiceId: '1', toServiceId: '2', afterMinutes: '-5' }, 400],
    ['fractional minutes', { fromServiceId: '1', toServiceId: '2', afterMinutes: 1.5 }, 400],
    ['minutes as words', { fromServiceId: '1', toServiceId: '2', afterMinutes: 'abc' }, 400],
    // it would never move a ticket, yet would be listed as active
    ['the same service on both sides', { fromServiceId: '1', toServiceId: '1', afterMinutes: 5 }, 400, 'الخدمة الهدف يجب أن تختلف عن الخدمة المصدر'],
  ])('refuses %s', async (_l, payload, status, error) => {
    await expectRefusal(await admin.post('/api/transfer-rules', payload), status, error);
  });

  test('an edit cannot point a rule at its own source', async () => {
    const rule = await created(admin, '/api/transfer-rules', { fromServiceId: '1', toServiceId: '2', afterMinutes: 30 });
    // Only the target is sent. The clash shows up when it is compared with the stored source,
    // which is 1, so checking the body alone would let it through.
    const res = await admin.put(`/api/transfer-rules/${rule.id}`, { toServiceId: 1 });
    await expectRefusal(res, 400, 'الخدمة الهدف يجب أن تختلف عن الخدمة المصدر');
    expect(res.json()).toMatchObject({ field: 'toServiceId' });
    // Removes the rule again, so it does not stay active in the shared hall.
    await admin.del(`/api/transfer-rules/${rule.id}`);
  });

  // The last row sends no minutes and expects 15, the default. The other rows show that text such
  // as 20 comes back as a number.
  test.each([
    ['ids as text and 15 minutes', { fromServiceId: '1', toServiceId: '2', afterMinutes: 15 }, 1, 2, 15],
    ['typed minutes as text', { fromServiceId: '3', toServiceId: '4', afterMinutes: '20' }, 3, 4, 20],
    ['no minutes', { fromServiceId: 2, toServiceId: 1 }, 2, 1, 15],
  ])('accepts %s and answers numbers', async (_l, payload, from, to, minutes) => {
    const rule = await created<Record<string, unknown>>(admin, '/api/transfer-rules', payload);
    expect(rule).toEqual({ id: expect.any(Number), fromServiceId: from, toServiceId: to, afterMinutes: minutes, isActive: true });
  });

  test('pausing, resuming and deleting', async () => {
    const rule = await created(admin, '/api/transfer-rules', { fromServiceId: '1', toServiceId: '2', afterMinutes: 30 });
    // Pausing sends isActive alone, and the 30 minutes and the source must survive it.
    expect((await admin.put(`/api/transfer-rules/${rule.id}`, { isActive: false })).json())
      .toMatchObject({ isActive: false, afterMinutes: 30, fromServiceId: 1 });
    // A paused rule has to stay in the list, or the console would have nothing left to resume.
    const listed = ((await admin.get('/api/transfer-rules')).json() as { id: number; isActive: boolean }[]).find((r) => r.id === rule.id);
    expect(listed?.isActive).toBe(false);
    expect((await admin.put(`/api/transfer-rules/${rule.id}`, { isActive: true })).json()).toMatchObject({ isActive: true });
    expect((await admin.del(`/api/transfer-rules/${rule.id}`)).statusCode).toBe(200);
    // The second deletion finds nothing and answers 404, as with services.
    await expectRefusal(await admin.del(`/api/transfer-rules/${rule.id}`), 404, 'قاعدة التحويل غير موجودة');
  });
});

test('a body that is not JSON is a 400 with an Arabic text, never a 500', async () => {
  // The text breaks off after the colon, so parsing fails before there are fields to validate. The
  // JSON content type is set by hand because the payload is raw text, and the admin headers keep
  // the request from ending in a 401.
  const res = await s.app.inject({
    method: 'POST', url: '/api/zones', payload: '{"name":',
    headers: { ...(await signInAdmin(s.app)).headers, 'content-type': 'application/json' },
  });
  await expectRefusal(res, 400);
});
