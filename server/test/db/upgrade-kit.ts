// A small hall's day, lived through its own routes, and the reads that must
// answer the same once a store made by an older version is upgraded. Shared by
// the script that made the fixtures under fixtures/upgrade/ (with that version's
// code) and the test that opens them with this one.
import { sqlRun, type TestServer } from '../helper';
import { mobileKit } from '../mobile-kit';
import { hallKit } from '../tickets-kit';

/** Wednesday 23 Dec 2026, 08:00 in Riyadh. */
export const HALL_DAY = '2026-12-23T05:00:00.000Z';
/** When the reads are made, on either version. */
export const READ_AT = '2026-12-23T09:00:00.000Z';
export const AGENT2 = { username: 'agent2', password: 'upgrade-hall-5512' };

type Clock = { set(iso: string): void; advance(ms: number): void };

export async function liveADay(s: TestServer, clock: Clock): Promise<void> {
  const kit = hallKit(s);
  clock.set(HALL_DAY);
  const admin = await kit.as('admin');
  const ok = async (res: Promise<{ statusCode: number; body: string }>, status = 200) => {
    const done = await res;
    if (done.statusCode !== status) throw new Error(`${done.statusCode} ${done.body}`);
    return JSON.parse(done.body) as { id: number };
  };
  const put = (url: string, payload: object) => s.app.inject({ method: 'PUT', url, headers: admin, payload });
  await ok(put('/api/settings', { organizationName: 'مصرف الترقية', feedbackEnabled: true, featAppointments: true }));
  const zone = await ok(kit.post(admin, '/api/zones', { name: 'صالة الترقية', description: 'الطابق الثاني' }), 201);
  const service = await ok(kit.post(admin, '/api/services', { name: 'استفسارات', prefixLetter: 'E', zoneId: zone.id, parentId: '' }), 201);
  await ok(kit.post(admin, '/api/counters', { nameOrNumber: 'نافذة 9', zoneId: zone.id, isActive: true, assignedUserId: null, serviceIds: [service.id] }), 201);
  await ok(kit.post(admin, '/api/admin/users', { ...AGENT2, fullName: 'موظف الترقية', role: 'agent', isActive: true }), 201);

  await ok(kit.post(admin, '/api/counters/1/session/start'));
  for (const [serviceId, vip] of [[1, false], [2, false], [1, true], [2, false], [1, false], [service.id, false], [1, false]] as const) {
    await kit.issue(serviceId, vip);
    clock.advance(90_000);
  }
  // one ticket to each end: served, missed, on hold, sent on; the rest wait
  for (const then of ['complete', 'no-show', 'hold', 'transfer']) {
    // tokens age with the clock
    const admin = await kit.as('admin');
    const called = await kit.callNext(admin, 1);
    clock.advance(3 * 60_000);
    await ok(kit.post(admin, `/api/tickets/${called.id}/${then}`, { counterId: 1, ...(then === 'transfer' ? { toServiceId: 3 } : {}) }));
    clock.advance(30_000);
  }

  // Thursday 08:00–10:00 in 30-minute slots for three, service 1; one booked
  await sqlRun(s.ctx, `INSERT INTO schedule_templates (service_id, weekday, start_min, end_min, slot_minutes, capacity, created_at)
    VALUES (1, 4, 480, 600, 30, 3, ?)`, HALL_DAY);
  await ok(mobileKit(s).post('/api/appointments/book',
    { serviceId: 1, slotStart: '2026-12-24T05:00:00.000Z', customerPhone: '0510012345', customerName: 'منى' }, { remoteAddress: '10.5.0.1' }));
}

/** What the desk, the console and the kiosk read of the hall, as one comparable record; and a sign-in. */
export async function hallReads(s: TestServer, clock: Clock) {
  clock.set(READ_AT);
  const kit = hallKit(s);
  const admin = await kit.as('admin');
  const get = async (url: string, headers: Record<string, string> = admin) => {
    const res = await s.app.inject({ method: 'GET', url, headers });
    if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    return res.json() as unknown;
  };
  const reads = {
    tickets: Object.fromEntries(await Promise.all(['pending', 'called', 'on_hold', 'completed', 'no_show']
      .map(async (status) => [status, await get(`/api/tickets?status=${status}&limit=100`)]))),
    services: await get('/api/services'),
    zones: await get('/api/zones'),
    counters: await get('/api/counters'),
    settings: await get('/api/settings'),
    users: await get('/api/admin/users'),
    audit: await get('/api/admin/audit-logs?page=1&pageSize=50'),
    appointments: await get('/api/appointments?date=2026-12-24'),
    kiosk: await get('/api/public/services', {}),
    waiting: await get('/api/public/tickets/pending', {}),
  };
  const login = await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: AGENT2 });
  return { ...reads, login: { status: login.statusCode, user: (login.json() as { user?: unknown }).user } };
}
