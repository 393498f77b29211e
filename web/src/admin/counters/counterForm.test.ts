/*
 * Checks the plain functions that turn a counter record into dialog fields and the fields into the
 * saved body, without rendering or a server. The main path is record to counterFields to
 * counterBody, tested both in halves and as a round trip. The rest covers what the dialog offers:
 * services by zone and employees by role and state. All tests share one constant service list,
 * which the functions under test read without changing, so the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import type { Counter } from '#shared/records';
import { agentsOf, blankCounter, employeeChoices, counterBody, counterFields, servicesForZone } from './counterForm';

// A counter as GET /counters sends it.
const counterRecord = (fields: Partial<Counter> & Pick<Counter, 'id' | 'nameOrNumber' | 'zoneId'>): Counter =>
  ({ isActive: true, assignedUserId: null, ...fields });

/**
 * Two services in zone 1 and one in zone 2, so a tick can fall inside or outside the chosen zone.
 */
const services = [
  { id: 1, name: 'فتح حساب', prefixLetter: 'A', zoneId: 1 },
  { id: 2, name: 'استفسارات عامة', prefixLetter: 'B', zoneId: 1 },
  { id: 3, name: 'خدمات الشركات', prefixLetter: 'C', zoneId: 2 },
];

describe('counterBody', () => {
  // Each row holds a title, the fields and the expected body. In the third, zone '1' offers 1 and
  // 2, so ticks [3, 2] shrink to [2]. In the first, an empty zone becomes 0 while an empty
  // employee becomes null.
  test.each([
    ['nothing chosen', { ...blankCounter(), nameOrNumber: 'X' }, { nameOrNumber: 'X', zoneId: 0, isActive: true, assignedUserId: null, serviceIds: [] }],
    ['zone and employee become numbers', { ...blankCounter(), zone: '2', employee: '7' }, { nameOrNumber: '', zoneId: 2, isActive: true, assignedUserId: 7, serviceIds: [] }],
    ['ticks of another zone are never sent', { ...blankCounter(), zone: '1', serviceIds: [3, 2] }, { nameOrNumber: '', zoneId: 1, isActive: true, assignedUserId: null, serviceIds: [2] }],
    ['inactive stays inactive', { ...blankCounter(), zone: '2', serviceIds: [3], active: false }, { nameOrNumber: '', zoneId: 2, isActive: false, assignedUserId: null, serviceIds: [3] }],
  ])('%s', (_name, fields, body) => {
    expect(counterBody(fields, services)).toEqual(body);
  });

  test('a counter without chosen services opens unticked and saves an empty list', () => {
    // The round trip: zone 1 turns into '1' and back into 1, and the empty binding list is still
    // sent as a key, not left out.
    const counter = counterRecord({ id: 4, nameOrNumber: '04', zoneId: 1, isActive: true, assignedUserId: null, counterServices: [] });
    expect(counterBody(counterFields(counter), services)).toEqual({
      nameOrNumber: '04', zoneId: 1, isActive: true, assignedUserId: null, serviceIds: [],
    });
  });

  test('an edited counter keeps its services, its employee and its state', () => {
    const counter = counterRecord({
      id: 5, nameOrNumber: 'كاونتر 5', zoneId: 2, isActive: false, assignedUserId: 9,
      counterServices: [{ serviceId: 3, service: { id: 3, prefixLetter: 'C', name: 'خدمات الشركات' } }],
    });
    // Zone and employee ids become text for the selects, while the service ids stay numbers, taken
    // from each binding's serviceId.
    expect(counterFields(counter)).toEqual({ nameOrNumber: 'كاونتر 5', zone: '2', serviceIds: [3], employee: '9', active: false });
  });
});

test('the services offered follow the zone; every service when none is chosen', () => {
  expect(servicesForZone(services, '').map((s) => s.id)).toEqual([1, 2, 3]);
  expect(servicesForZone(services, '2').map((s) => s.id)).toEqual([3]);
  // An unknown zone offers nothing; the empty string alone opens the full list.
  expect(servicesForZone(services, '9')).toEqual([]);
});

test('agents and supervisors who may sign in can be assigned; admins and deactivated staff are not offered', () => {
  // User 1 fails on role and user 4 on isActive alone, so each condition of agentsOf is tested
  // separately.
  const users = [
    { id: 1, role: 'admin', fullName: 'المدير', username: 'admin', isActive: true },
    { id: 2, role: 'agent', fullName: 'موظف', username: 'agent', isActive: true },
    { id: 3, role: 'supervisor', fullName: 'مشرف', username: 'sup', isActive: true },
    { id: 4, role: 'agent', fullName: 'موظف سابق', username: 'old', isActive: false },
  ];
  const agents = agentsOf(users);
  expect(agents.map((a) => a.id)).toEqual([2, 3]);
  // a counter still held by the deactivated employee shows who holds it, marked
  const held = counterRecord({ id: 9, nameOrNumber: '9', zoneId: 1, assignedUserId: 4, assignedUser: { id: 4, fullName: 'موظف سابق' } });
  // Holder 4 is not among 2 and 3, so it is added at the end, its name taken from the counter's
  // assignedUser.
  expect(employeeChoices(agents, held).map((a) => a.fullName)).toEqual(['موظف', 'مشرف', 'موظف سابق (معطل)']);
  // No current counter means a new one: the same entries in a fresh array, so the comparison is by
  // content.
  expect(employeeChoices(agents, null)).toEqual(agents);
});
